// The settings screen's choices as pure rules: cycling the default tone and the toggle chips.
import type { SettingsPatch } from '../store/SettingsRepository';
import type { PronunciationMode, Settings } from '../store/settings';
import { POLITENESS_OPTIONS, RELATIONSHIP_OPTIONS } from '../translate/phraseOptions';

export const READING_GUIDE_MODES: readonly PronunciationMode[] = [
  'ALWAYS',
  'BEGINNER_ONLY',
  'TAP_TO_SHOW',
  'OFF',
];
export const SLOW_TTS_RATES: readonly number[] = [0.5, 0.75, 1, 1.2];

/** The next entry, wrapping at the end; an unknown value starts at the first. */
function nextOf<T>(values: readonly T[], current: unknown): T {
  const index = values.indexOf(current as T);
  return values[(index + 1) % values.length]!;
}

export function nextRelationship(current: unknown) {
  return nextOf(
    RELATIONSHIP_OPTIONS.map((option) => option.value),
    current,
  );
}

export function nextPoliteness(current: unknown) {
  return nextOf(
    POLITENESS_OPTIONS.map((option) => option.value),
    current,
  );
}

type ToggleField = 'save_history' | 'auto_tts' | 'silence_detect' | 'confirm_translation' | 'split_earbuds';

export interface SettingsToggle {
  label: string;
  field: ToggleField;
  /** Voice detection counts as on when the record has no value. */
  onWhenMissing?: boolean;
}

export const SETTINGS_TOGGLES: readonly SettingsToggle[] = [
  { label: '번역 기록 저장', field: 'save_history' },
  { label: '번역 후 자동 듣기', field: 'auto_tts' },
  { label: '침묵 감지', field: 'silence_detect', onWhenMissing: true },
  { label: '번역 확인 후 진행', field: 'confirm_translation' },
  { label: '이어폰 나눠 끼기', field: 'split_earbuds' },
];

export function isToggleOn(settings: Partial<Settings>, toggle: SettingsToggle): boolean {
  const value = settings[toggle.field];
  if (value === undefined || value === null) return toggle.onWhenMissing === true;
  return value !== 0;
}

export function togglePatch(settings: Partial<Settings>, toggle: SettingsToggle): SettingsPatch {
  return { [toggle.field]: isToggleOn(settings, toggle) ? 0 : 1 };
}

export function earSideLabel(koreanOnLeft: unknown): string {
  return koreanOnLeft === 0 ? '좌 TR · 우 KO' : '좌 KO · 우 TR';
}
