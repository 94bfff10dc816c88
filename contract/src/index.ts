export * from './appVersion.js';
export * from './errorCodes.js';
export * from './languageCodes.js';
export * from './shapes.js';
export * from './translationCodes.js';
export * from './messenger.js';
