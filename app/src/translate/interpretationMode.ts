// The service's translation policy, as its notice endpoint announces it, and what the banner says of it.

export const INTERPRETATION_MODES = ['VERIFIED_ONLY', 'VONU_MT', 'LEGACY_EXTERNAL_AI'] as const;
export type InterpretationMode = (typeof INTERPRETATION_MODES)[number];

/** Also the mode whenever the service names none this build knows, or cannot be asked. */
export const FALLBACK_INTERPRETATION_MODE: InterpretationMode = 'LEGACY_EXTERNAL_AI';

const BANNER_TEXT: Readonly<Partial<Record<InterpretationMode, string>>> = {
  VERIFIED_ONLY: '검수된 표현만 번역합니다. 없는 말은 임의로 만들지 않습니다.',
  VONU_MT: 'VONU 검수·모델 경로로만 번역합니다. 외부 AI는 쓰지 않습니다.',
};

export function normalizeInterpretationMode(value: unknown): InterpretationMode {
  return value === 'VERIFIED_ONLY' || value === 'VONU_MT' ? value : FALLBACK_INTERPRETATION_MODE;
}

/** Null for a mode that has no banner. */
export function interpretationModeBanner(mode: InterpretationMode): string | null {
  return BANNER_TEXT[mode] ?? null;
}
