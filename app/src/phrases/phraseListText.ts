// What the history and saved screens say.
export const PHRASE_LIST_TEXT = {
  favoritesOnly: '즐겨찾기만',
  deleteAll: '전체 삭제',
  noResults: '검색 결과가 없습니다.',
  reverse: '반대로',
  listenSource: '원문 듣기',
  listenTarget: '번역 듣기',
  favorite: '즐겨찾기',
  unfavorite: '즐겨찾기 해제',
  save: '저장',
  share: '공유',
  delete: '삭제',
  cancel: '취소',
  reading: '읽기: ',
  more: '더 보기',
  loading: '불러오는 중…',
  saved: '저장 문장에 넣었습니다.',
  loadFailed: '목록을 불러오지 못했습니다.',
  actionFailed: '요청을 처리하지 못했습니다.',
} as const;

/**
 * The confirmation promises that the search is ignored, so the delete action behind it must cover
 * every record of the current account on the device, not just the rows a search shows. The empty
 * state comes in four parts, one of them the label for starting a translation.
 */
export const HISTORY_TEXT = {
  title: '번역 기록',
  subtitle: '이 기기에 저장된 번역을 모아보세요.',
  searchPlaceholder: '기록 검색',
  use: '다시 번역',
  emptyTitle: '아직 저장된 기록이 없어요.',
  emptyBody: '번역한 문장을 저장하면 여기에서 다시 볼 수 있어요.',
  emptyStart: '번역 시작하기',
  emptyNote: '기록은 서버에 저장되지 않습니다.',
  confirmTitle: '기록 전체 삭제',
  confirmMessage: '검색 조건과 관계없이, 이 기기에서 현재 계정의 기록을 모두 지웁니다. 서버에는 없습니다.',
} as const;

/**
 * Same keys as HISTORY_TEXT except for the empty state, which is one line here.
 */
export const SAVED_TEXT = {
  title: '저장 문장',
  subtitle: '이 기기 SQLite만 사용합니다. 다른 owner 기록은 보이지 않습니다.',
  searchPlaceholder: '이 기기에서 검색',
  use: '불러오기',
  empty: '저장한 문장이 없습니다.',
  confirmTitle: '저장 문장 전체 삭제',
  confirmMessage:
    '검색 조건과 관계없이, 이 기기에서 현재 계정의 저장 문장을 모두 지웁니다. 서버에는 없습니다.',
} as const;
