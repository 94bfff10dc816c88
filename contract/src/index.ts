export * from './accounts.js';
export * from './appVersion.js';
export * from './errorCodes.js';
export * from './languageCodes.js';
export * from './learning.js';
export * from './packages.js';
export * from './shapes.js';
export * from './translationCodes.js';
