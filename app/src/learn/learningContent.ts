// The learning content is fetched from the service each time a screen needs it; only the beginner
// course has a built-in copy, so a first-time learner can always start.
import type {
  BeginnerStep,
  Lesson,
  LessonSummary,
  RuvelHub,
  SpokenLife,
  Story,
  StorySummary,
} from '@vonu/contract';
import { serviceUrl } from '../api/apiBaseUrl';
import { httpFetch } from '../api/httpFetch';
import { readJsonOrNull } from '../api/readJsonOrNull';

export type {
  BeginnerStep,
  ContentLink,
  DialogueLine,
  GlossaryEntry,
  Lesson,
  LessonPhrase,
  LessonSummary,
  RuvelHub,
  SpokenLife,
  Story,
  StoryCharacter,
  StoryScene,
  StorySummary,
} from '@vonu/contract';

/** What a failed content request is called when the service names no code. */
export const CONTENT_FALLBACK_CODE = 'PHRASE_NOT_FOUND';

export const FALLBACK_BEGINNER_STEPS: readonly BeginnerStep[] = [
  {
    id: 'hi',
    lessonId: 'greetings-meet',
    titleKo: '인사',
    titleTr: 'Selamlaşma',
    goalKo: '처음 만났을 때 인사하고 감사 말하기',
    gameDeck: 'greetings',
  },
  {
    id: 'eat',
    lessonId: 'food-order',
    titleKo: '식당',
    titleTr: 'Restoran',
    goalKo: '물·메뉴를 시키고 계산하기',
    gameDeck: 'food',
  },
  {
    id: 'shop',
    lessonId: 'shopping-pay',
    titleKo: '가게',
    titleTr: 'Alışveriş',
    goalKo: '가격을 묻고 카드로 내기',
    gameDeck: 'shopping',
  },
  {
    id: 'go',
    lessonId: 'taxi-airport',
    titleKo: '길',
    titleTr: 'Yol',
    goalKo: '택시에 목적지를 말하고 표 사기',
    gameDeck: 'travel',
  },
  {
    id: 'stay',
    lessonId: 'hotel-checkin',
    titleKo: '숙소',
    titleTr: 'Konaklama',
    goalKo: '예약했다고 말하고 방을 받기',
    gameDeck: 'hotel',
  },
];

/** The body's `error.code` when it names one, else the fallback code. */
export function contentErrorCode(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const { error } = body as { error: unknown };
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    if (typeof code === 'string' && code !== '') return code;
  }
  return CONTENT_FALLBACK_CODE;
}

/** An anonymous GET; a success body is handed on as it came, for the screen to read. */
async function getContent<T>(path: string): Promise<T> {
  const response = await httpFetch(serviceUrl(path));
  const body = await readJsonOrNull(response);
  if (response.status < 200 || response.status > 299) throw new Error(contentErrorCode(body));
  return body as T;
}

// An id stays one path segment whatever it holds.
const segment = (id: string) => encodeURIComponent(id);

export const fetchLessons = () => getContent<LessonSummary[]>('/app/lessons');
export const fetchLesson = (id: string) => getContent<Lesson>(`/app/lessons/${segment(id)}`);
export const fetchStories = () => getContent<StorySummary[]>('/app/stories');
export const fetchStory = (id: string) => getContent<Story>(`/app/stories/${segment(id)}`);
export const fetchRuvelHub = () => getContent<RuvelHub>('/app/ruvel');
export const fetchSpokenLife = () => getContent<SpokenLife>('/app/spoken-life');

/** Never fails: anything but a non-empty list gives the built-in course. */
export async function fetchBeginnerCourse(): Promise<readonly BeginnerStep[]> {
  try {
    const steps = await getContent<unknown>('/app/beginner');
    if (Array.isArray(steps) && steps.length > 0) return steps as BeginnerStep[];
  } catch {
    // The built-in course stands in.
  }
  return FALLBACK_BEGINNER_STEPS;
}
