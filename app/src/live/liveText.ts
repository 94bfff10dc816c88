// The Korean (and, in the face-to-face panes, Turkish) texts of live interpretation.
export const LIVE_TEXT = {
  listening: '듣는 중…',
  recognising: '인식 중…',
  translating: '번역 중…',
  unreadable: '통역 응답을 읽지 못했습니다.',
  sessionOver: '통역 세션이 끝났습니다.',
  reconnectGaveUp: '연결이 끊겼습니다. 다시 시작해 주세요.',
  reconnecting: (attempt: number) => `연결이 끊겼습니다. 다시 연결하는 중… (${attempt}/5)`,
  lostWhileSending: '연결이 끊겼습니다. 세션을 종료합니다.',
  sendFailed: '음성을 보내지 못했습니다.',
  backgroundEnded: '앱이 백그라운드가 되어 통역을 종료했습니다.',
  softLimit: '20분이 지났습니다. 30분이 되면 세션이 끝납니다.',
  pcLeft: 'ZE Virovavav 연결이 끊겼습니다. Connector에서 다시 연결하거나 코드를 다시 발급하세요.',
  pcCheck: 'ZE Virovavav 연결을 확인하세요. 필요하면 코드를 다시 발급하세요.',
  pairFailed: '연결 코드를 받지 못했습니다.',
  playFailed: '음성 듣기에 실패했습니다.',
  unsupported: '아직 검수된 표현이 아닙니다. 비슷한 말로 다시 말해 주세요.',
} as const;

/** Marks the errors that belong to the PC connector, which its joining clears. */
export const CONNECTOR_NAME = 'ZE Virovavav';
