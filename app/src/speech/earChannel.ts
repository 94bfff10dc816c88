// The side on which speech is played: two listeners sharing one pair of earphones each hear their own
// language on their own ear.
export const EAR_CHANNELS = ['LEFT', 'RIGHT', 'BOTH'] as const;
export type EarChannel = (typeof EAR_CHANNELS)[number];
export const DEFAULT_EAR_CHANNEL: EarChannel = 'BOTH';
