// The palette and card shadow every screen refers to by name.
export const colors = {
  bg: '#F7F4EE',
  bgDeep: '#123E3A',
  header: '#1A4F49',
  card: '#FFFFFF',
  ink: '#1C2B28',
  // Dark enough for small text on the page, the cards and the soft tiles (at least 4.5:1).
  muted: '#6B645A',
  line: '#E6DFD2',
  accent: '#1A4F49',
  gold: '#C6A36A',
  /** Gold for small text on the page colour (the plain gold is for shapes and lines). */
  goldText: '#86672E',
  // Reads on white and carries white text (at least 4.5:1 both ways).
  danger: '#C0392B',
  white: '#FFFFFF',
  live: '#1A4F49',
  ko: '#1A4F49',
  // Turkish text sits on the soft tiles too; this red keeps 5:1 on all of them.
  tr: '#A8432E',
  navy: '#1A2B3C',
  translate: '#3B82F6',
  translateSoft: '#E8F1FE',
  interpret: '#22A06B',
  interpretSoft: '#E6F6EE',
  scan: '#E56B6B',
  scanSoft: '#FDECEC',
  game: '#C4A35A',
  gameSoft: '#F7F1E6',
  koSoft: '#E8F4FB',
  trSoft: '#F8E8E4',
  // The meeting captions: white on near-black, the source in grey, readable across a room.
  captionBg: '#111111',
  captionText: '#FFFFFF',
  captionMuted: '#BBBBBB',
} as const;

/** The least a finger needs: every control is at least this tall and this wide. */
export const touchTarget = { minHeight: 44, minWidth: 44, justifyContent: 'center' } as const;

export const shadow = {
  shadowColor: '#0F172A',
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 6 },
  elevation: 4,
} as const;

export const APP_TAGLINE = '한국어 ↔ 튀르키예어 전용 통역';
