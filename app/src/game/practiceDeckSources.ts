// Where the practice rounds get their material: the phrasebook categories behind each practice deck
// (paged, at most four pages of fifty each), the everyday-speech words, the packs of the mixed decks, and
// the learner's own review cards and saved phrases.
import { isOneOf, LANGUAGES, type DialogueLine, type GlossaryEntry, type Lesson } from '@vonu/contract';
import { CONTENT_FALLBACK_CODE, fetchLesson, fetchSpokenLife } from '../learn/learningContent';
import { fetchPhrasebookPhrases } from '../phrases/phrasebookExchange';
import type { SavedPhraseRow } from '../store/SavedPhrasesRepository';
import type { Language } from '../store/settings';
import type { DueReviewCard } from '../store/SrsRepository';
import { filterDeckItems, toPair, type PhraseItem, type PracticePair } from './practiceEngine';

export const DECK_PAGE_SIZE = 50;
/**
 * Together with the page size this limits a category to 200 phrases, and a deck of two categories
 * to 400 before repeats are dropped.
 */
export const DECK_PAGES_PER_CATEGORY = 4;
/**
 * Both minimums are compared with the trimmed text's length, so "잘가" (2) is dropped and "괜찮아" (3)
 * passes.
 */
const MIN_SPOKEN_KO_LENGTH = 3;
const MIN_SPOKEN_TR_LENGTH = 2;

/**
 * The keys are deck names and the values are the category codes sent to the phrasebook. The two
 * differ for "numbers", which reads time, and "travel" reads two categories in this order.
 */
export const DECK_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  greetings: ['greetings'],
  numbers: ['time'],
  food: ['food'],
  shopping: ['shopping'],
  travel: ['travel', 'transport'],
  hotel: ['hotel'],
  directions: ['directions'],
  weather: ['weather'],
  money: ['money'],
  phone: ['phone'],
  daily: ['daily'],
  family: ['family'],
  work: ['work'],
  culture: ['culture'],
  beauty: ['beauty'],
};

const SPOKEN_CATEGORY = { code: 'spoken', nameKo: '일상 말', nameTr: 'Günlük konuşma' };
const REVIEW_CATEGORY = { code: 'review', nameKo: '복습', nameTr: 'Tekrar' };
const SAVED_CATEGORY = { code: 'saved', nameKo: '저장 문장', nameTr: 'Kayıtlı' };

/**
 * Trims both texts, drops entries that are too short, and keeps the first of entries whose two
 * texts are both equal. An entry dropped for its length is not remembered as taken.
 */
export function spokenLifeToPhrasebook(entries: readonly GlossaryEntry[]): PhraseItem[] {
  const taken = new Set<string>();
  const items: PhraseItem[] = [];
  for (const entry of entries) {
    const ko = entry.ko.trim();
    const tr = entry.tr.trim();
    if (ko.length < MIN_SPOKEN_KO_LENGTH || tr.length < MIN_SPOKEN_TR_LENGTH) continue;
    // The pair of texts as one key; JSON keeps any character of either text from joining them wrongly.
    const key = JSON.stringify([ko, tr]);
    if (taken.has(key)) continue;
    taken.add(key);
    items.push({
      publicId: `spoken:${entry.id}`,
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      sourceText: ko,
      targetText: tr,
      pronunciationText: null,
      relationship: 'ANY',
      politeness: 'NEUTRAL',
      category: SPOKEN_CATEGORY,
    });
  }
  return items;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Arrays pass as well; callers then check the fields they need, and an array has no glossary or
 * dialogue field to find.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The everyday-speech words; an answer with one malformed word is refused whole. */
function readGlossary(body: unknown): GlossaryEntry[] {
  const glossary = isRecord(body) ? body.glossary : undefined;
  if (!Array.isArray(glossary)) throw new Error(CONTENT_FALLBACK_CODE);
  for (const entry of glossary as unknown[]) {
    if (!isRecord(entry) || !isText(entry.id) || !isText(entry.ko) || !isText(entry.tr))
      throw new Error(CONTENT_FALLBACK_CODE);
  }
  // Only id, ko and tr have been checked at this point, which are the fields
  // spokenLifeToPhrasebook reads. Code that uses another field needs a check for it in the loop
  // above.
  return glossary as GlossaryEntry[];
}

/**
 * pronunciationText may be missing or null as well as a text; fetchRoleplayLesson turns a missing
 * one into null, so later code has one empty form to handle.
 */
function isDialogueLine(line: unknown): line is DialogueLine {
  if (!isRecord(line)) return false;
  const { sourceLanguage, targetLanguage, pronunciationText } = line;
  return (
    isText(line.publicId) &&
    isText(line.speaker) &&
    isText(line.speakerKo) &&
    isOneOf(LANGUAGES, sourceLanguage) &&
    isOneOf(LANGUAGES, targetLanguage) &&
    isText(line.sourceText) &&
    isText(line.targetText) &&
    (pronunciationText === null || pronunciationText === undefined || isText(pronunciationText))
  );
}

/** A lesson for the role-play; its dialogue is checked line by line and refused whole at a bad line. */
export async function fetchRoleplayLesson(lessonId: string): Promise<Pick<Lesson, 'id' | 'dialogue'>> {
  const lesson: unknown = await fetchLesson(lessonId);
  const dialogue = isRecord(lesson) ? lesson.dialogue : undefined;
  if (!Array.isArray(dialogue) || !dialogue.every(isDialogueLine)) throw new Error(CONTENT_FALLBACK_CODE);
  // The id is the one asked for, since the id in the answer is not checked.
  return {
    id: lessonId,
    dialogue: dialogue.map((line) => ({ ...line, pronunciationText: line.pronunciationText ?? null })),
  };
}

/**
 * Reads the pages one after another, because each request needs the cursor from the answer before
 * it. Phrases repeated across pages are still in the result; filterDeckItems drops them later.
 */
async function fetchCategory(category: string): Promise<PhraseItem[]> {
  const items: PhraseItem[] = [];
  let page = await fetchPhrasebookPhrases({ category, limit: DECK_PAGE_SIZE });
  items.push(...page.items);
  // The count starts at 1 for the page already read. With 260 phrases the loop adds the pages at
  // 50, 100 and 150, then stops at 4 although a cursor for 200 is still there.
  for (let pages = 1; page.nextCursor !== null && pages < DECK_PAGES_PER_CATEGORY; pages += 1) {
    page = await fetchPhrasebookPhrases({ category, limit: DECK_PAGE_SIZE, cursor: page.nextCursor });
    items.push(...page.items);
  }
  return items;
}

/** A deck's phrase items; decks made of other material (mixed, review, saved, lessons) have none here. */
export async function fetchDeckPhrases(deck: string): Promise<PhraseItem[]> {
  if (deck === 'spoken') {
    const spoken: unknown = await fetchSpokenLife();
    return filterDeckItems(spokenLifeToPhrasebook(readGlossary(spoken)), 'spoken');
  }
  // The deck is a free string, so only the table's own keys count; a name such as "toString" would
  // otherwise find an inherited function.
  const categories = Object.hasOwn(DECK_CATEGORIES, deck) ? DECK_CATEGORIES[deck] : undefined;
  if (!categories) return [];
  const items: PhraseItem[] = [];
  // One category at a time, which keeps the items in table order. A failing category rejects the
  // whole deck, so no partial deck is returned.
  for (const category of categories) items.push(...(await fetchCategory(category)));
  // Filters after joining, so a phrase found in two categories is also kept once.
  return filterDeckItems(items, deck);
}

/**
 * The order of the names in these lists is the order of the packs returned. A deck may belong to
 * several lists, as "greetings" and "daily" do.
 */
export const TRIP_PACK_DECKS = ['greetings', 'food', 'travel', 'hotel'] as const;
export const LIFE_PACK_DECKS = ['weather', 'money', 'phone', 'daily'] as const;
export const PEOPLE_PACK_DECKS = ['greetings', 'family', 'work'] as const;
export const OUTING_PACK_DECKS = ['beauty', 'shopping', 'daily'] as const;

/** The decks fetched side by side, their lists in the given order; one failure fails them all. */
const fetchPacks = (decks: readonly string[]) => () => Promise.all(decks.map(fetchDeckPhrases));

/**
 * Only builds the function; requests start when it is called, and each call fetches again. The
 * decks are passed through map, which also hands over an index, so a second parameter on
 * fetchDeckPhrases would receive that index.
 */
export const fetchTripPacks = fetchPacks(TRIP_PACK_DECKS);
export const fetchLifePacks = fetchPacks(LIFE_PACK_DECKS);
export const fetchPeoplePacks = fetchPacks(PEOPLE_PACK_DECKS);
export const fetchOutingPacks = fetchPacks(OUTING_PACK_DECKS);

/**
 * The pair is named by the saved phrase, while srsCardId holds the card's own id, so the two must
 * not be swapped. Relationship, politeness and category are fixed values that complete the phrase
 * item toPair takes.
 */
export function reviewRowsToPairs(
  cards: readonly DueReviewCard[],
  learnerLanguage: Language,
): PracticePair[] {
  return cards.map((card) => ({
    ...toPair(
      {
        publicId: card.saved_phrase_id,
        sourceLanguage: card.source_language,
        targetLanguage: card.target_language,
        sourceText: card.source_text,
        targetText: card.target_text,
        pronunciationText: card.pronunciation_text,
        relationship: 'ANY',
        politeness: 'NEUTRAL',
        category: REVIEW_CATEGORY,
      },
      learnerLanguage,
    ),
    srsCardId: card.id,
  }));
}

/**
 * A row with public_phrase_id "food-7" becomes the pair "food-7"; a row where it is null uses its
 * own id. No srsCardId is set, which sets these pairs apart from review cards.
 */
export function savedRowsToPairs(rows: readonly SavedPhraseRow[], learnerLanguage: Language): PracticePair[] {
  return rows.map((row) =>
    toPair(
      {
        publicId: row.public_phrase_id ?? row.id,
        sourceLanguage: row.source_language,
        targetLanguage: row.target_language,
        sourceText: row.source_text,
        targetText: row.target_text,
        pronunciationText: row.pronunciation_text,
        relationship: 'ANY',
        politeness: 'NEUTRAL',
        category: SAVED_CATEGORY,
      },
      learnerLanguage,
    ),
  );
}
