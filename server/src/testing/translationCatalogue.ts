// A small catalogue with one entry of each kind the translation engine reads, for its tests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PhraseRelationship, Politeness } from '../content/contentCodes.js';
import { CONTENT_FILES, PHRASEBOOK_DIR } from '../content/contentFiles.js';
import type {
  Content,
  PhrasebookPhrase,
  PhrasePair,
  TemplatePlace,
  TranslationTemplate,
} from '../content/contentTypes.js';
import { turkishReading } from '../language/turkishReading.js';

/**
 * One sentence pair in short form. Only the source language is named, since the target is
 * whichever of the two is left. An optional field that is left out stays absent from the finished
 * entry and is not set to undefined.
 */
interface PairInput {
  id: string;
  from: 'KO' | 'TR';
  source: string;
  target: string;
  /**
   * Relationship first, then politeness. Left out, it means polite speech to a stranger.
   */
  tone?: [PhraseRelationship, Politeness];
  koPronunciation?: string;
  toneGroup?: string;
}

/**
 * The reading is made from the Turkish side, whichever way the pair runs: 'water' is from KO, so
 * its target 'Su, lütfen.' is read, while 'thanks-polite' is from TR, so its source is read. After
 * the named fields are taken out, rest can hold koPronunciation and toneGroup, which pass through
 * unchanged.
 */
function pair({ id, from, source, target, tone = ['STRANGER', 'POLITE'], ...rest }: PairInput): PhrasePair {
  return {
    publicId: id,
    sourceLanguage: from,
    targetLanguage: from === 'KO' ? 'TR' : 'KO',
    sourceText: source,
    targetText: target,
    pronunciationText: turkishReading(from === 'TR' ? source : target),
    relationship: tone[0],
    politeness: tone[1],
    ...rest,
  };
}

/**
 * The category is fixed because translationContentDir writes the whole phrasebook into one
 * greetings file; a second category here would need a second file there.
 */
const phrase = (input: PairInput): PhrasebookPhrase => ({ ...pair(input), category: 'greetings' });

/**
 * Builds a sentence pattern with gaps. Each slot name stands in braces in both patterns, and a
 * Turkish gap may also name a case, as in {time:LOC}. The reading is taken from the Turkish
 * pattern with its braces still in place, so turkishReading is given '{count} kişilik masa var
 * mı?' and not a filled sentence.
 */
function template(
  id: string,
  from: 'KO' | 'TR',
  sourcePattern: string,
  targetPattern: string,
  slots: TranslationTemplate['slots'],
  tone: [PhraseRelationship, Politeness] = ['STRANGER', 'POLITE'],
): TranslationTemplate {
  return {
    id,
    category: 'daily',
    sourceLanguage: from,
    targetLanguage: from === 'KO' ? 'TR' : 'KO',
    sourcePattern,
    targetPattern,
    pronunciationText: turkishReading(from === 'TR' ? sourcePattern : targetPattern),
    relationship: tone[0],
    politeness: tone[1],
    slots,
    examples: [],
  };
}

/**
 * Joins one stem to its four case endings, given in the order NOM, DAT, LOC, ABL. This is plain
 * concatenation with no vowel harmony or buffer letters, so the caller must spell each ending in
 * full: 'havalimanı' and 'nda' give 'havalimanında'.
 */
const forms = (stem: string, endings: [string, string, string, string]) => {
  // Mapping a tuple yields a plain string array; the cast restores the fixed length of four that
  // the endings parameter guarantees.
  const [NOM, DAT, LOC, ABL] = endings.map((ending) => stem + ending) as [string, string, string, string];
  return { NOM, DAT, LOC, ABL };
};
/**
 * The empty first ending leaves the stem itself as NOM. The other endings begin with n because the
 * word already ends in a possessive suffix.
 */
const airportForms = forms('havalimanı', ['', 'na', 'nda', 'ndan']);
/**
 * Made once when the module loads and listed by reference in each catalogue, unlike the entries
 * built inside the functions below. A test that changed it would change it for later catalogues
 * too. Its DAT form is the one the 'go-to' template names with {place:DAT}.
 */
const AIRPORT: TemplatePlace = {
  id: 'airport',
  ko: '공항',
  tr: airportForms,
  pronunciationText: {
    NOM: turkishReading(airportForms.NOM),
    DAT: turkishReading(airportForms.DAT),
    LOC: turkishReading(airportForms.LOC),
    ABL: turkishReading(airportForms.ABL),
  },
};

/**
 * Builds new arrays and objects on each call, so a test can add to its own copy without touching
 * another's. A required field added to Content needs its empty value here, and
 * translationCatalogue then inherits it.
 */
export function emptyContent(): Content {
  return {
    categories: [],
    phrasebook: [],
    scenarios: [],
    lessons: [],
    beginnerSteps: [],
    stories: [],
    ruvelHub: { courses: [], glossary: [] },
    spokenLife: { sources: [], glossary: [] },
    ambiguous: [],
    templates: [],
    places: [],
    variants: { optionalWords: { KO: [], TR: [] }, droppableParticles: [], paraphrases: [] },
    policy: [],
    lexicon: [],
    frames: [],
    suffixExamples: { turkish: [], korean: [] },
  };
}

/**
 * Several entries work only together, so change their texts as a set. The two thanks phrases share
 * a Turkish source and a toneGroup but differ in tone. 'okay' and 'understood' share one Korean
 * target, so that sentence has two Turkish partners. The line 'cafe-2' repeats the text of the
 * ambiguous entry and the translation of its DECLINE_OFFER sense. The paraphrases refer to
 * 'thanks-polite' by id.
 */
export function translationCatalogue(): Content {
  // The empty content comes first so that the fields below replace it. A field is replaced whole,
  // not merged, which is why spokenLife repeats its empty sources.
  return {
    ...emptyContent(),
    phrasebook: [
      phrase({
        id: 'thanks-polite',
        from: 'TR',
        source: 'Teşekkür ederim.',
        target: '감사합니다.',
        koPronunciation: '감사함니다.',
        toneGroup: 'thanks',
      }),
      phrase({
        id: 'thanks-casual',
        from: 'TR',
        source: 'Teşekkür ederim.',
        target: '고마워.',
        tone: ['FRIEND', 'CASUAL'],
        toneGroup: 'thanks',
      }),
      phrase({ id: 'water', from: 'KO', source: '물을 주세요.', target: 'Su, lütfen.' }),
      phrase({ id: 'toilet', from: 'KO', source: '화장실이 어디예요?', target: 'Tuvalet nerede?' }),
      phrase({ id: 'hello', from: 'KO', source: '안녕하세요.', target: 'Merhaba.', tone: ['ANY', 'POLITE'] }),
      phrase({
        id: 'okay',
        from: 'TR',
        source: 'Tamam.',
        target: '알겠습니다.',
        tone: ['WORK', 'HONORIFIC'],
      }),
      phrase({
        id: 'understood',
        from: 'TR',
        source: 'Anladım.',
        target: '알겠습니다.',
        tone: ['WORK', 'HONORIFIC'],
      }),
    ],
    scenarios: [
      {
        id: 'pharmacy',
        titleKo: '약국',
        titleTr: 'Eczane',
        category: 'daily',
        situationKo: '약국에서 두통약을 삽니다.',
        lines: [
          {
            ...pair({
              id: 'pharmacy-1',
              from: 'KO',
              source: '두통약 있어요?',
              target: 'Baş ağrısı için ilacınız var mı?',
            }),
            speaker: 'guest',
            speakerKo: '나',
          },
        ],
      },
    ],
    lessons: [
      {
        id: 'cafe',
        titleKo: '카페',
        titleTr: 'Kafe',
        situationKo: '카페에서 주문합니다.',
        phrases: [],
        dialogue: [
          // Said to a stranger here, while the phrasebook holds "Tamam." only at work.
          {
            ...pair({ id: 'cafe-1', from: 'TR', source: 'Tamam.', target: '네, 알겠어요.' }),
            speaker: 'clerk',
            speakerKo: '점원',
          },
          // An ambiguous expression as a line: it still asks.
          {
            ...pair({ id: 'cafe-2', from: 'KO', source: '괜찮아요.', target: 'Hayır, teşekkür ederim.' }),
            speaker: 'guest',
            speakerKo: '나',
          },
        ],
      },
    ],
    spokenLife: {
      sources: [],
      glossary: [
        {
          id: 'spoken-almost',
          group: 'time',
          ko: '거의 다 왔어',
          tr: 'Neredeyse geldim',
          note: '약속 장소에 거의 도착했을 때',
          pronunciationText: turkishReading('Neredeyse geldim'),
          relationship: 'FRIEND',
          politeness: 'CASUAL',
        },
      ],
    },
    ambiguous: [
      {
        id: 'gwaenchanayo',
        language: 'KO',
        text: '괜찮아요.',
        relationship: 'STRANGER',
        politeness: 'POLITE',
        senses: [
          {
            intent: 'DECLINE_OFFER',
            labelKo: '사양',
            labelTr: 'Kibarca reddetme',
            translation: 'Hayır, teşekkür ederim.',
            pronunciationText: turkishReading('Hayır, teşekkür ederim.'),
          },
          {
            intent: 'I_AM_FINE',
            labelKo: '괜찮다',
            labelTr: 'İyiyim',
            translation: 'İyiyim.',
            pronunciationText: turkishReading('İyiyim.'),
          },
        ],
      },
    ],
    templates: [
      template('table-for', 'KO', '{count}명 자리 있어요?', '{count} kişilik masa var mı?', [
        { name: 'count', kind: 'COUNT' },
      ]),
      template('price-won', 'KO', '이거 {price}원이에요?', 'Bu {price} won mu?', [
        { name: 'price', kind: 'AMOUNT_WON' },
      ]),
      template('total-lira', 'TR', 'Toplam {amount} lira.', '모두 {amount}리라예요.', [
        { name: 'amount', kind: 'AMOUNT_LIRA' },
      ]),
      template(
        'meet-at',
        'TR',
        'Saat {time:LOC} buluşalım.',
        '{time}에 만나요.',
        [{ name: 'time', kind: 'TIME' }],
        ['FRIEND', 'POLITE'],
      ),
      template('book-on', 'KO', '{date}에 예약하고 싶어요.', '{date} için rezervasyon yapmak istiyorum.', [
        { name: 'date', kind: 'DATE' },
      ]),
      template('go-to', 'KO', '{place}까지 가 주세요.', '{place:DAT} gidelim, lütfen.', [
        { name: 'place', kind: 'PLACE' },
      ]),
    ],
    places: [AIRPORT],
    variants: {
      optionalWords: { KO: ['좀', '저기요'], TR: ['lütfen', 'acaba'] },
      droppableParticles: ['을', '를', '이', '가'],
      paraphrases: [{ phraseId: 'thanks-polite', texts: ['Çok teşekkürler.', '고맙습니다.'] }],
    },
    policy: [
      { code: 'INCOME_GUARANTEE', language: 'KO', terms: ['수익 보장'] },
      { code: 'INCOME_GUARANTEE', language: 'TR', terms: ['kazanç garantisi'] },
      { code: 'EFFICACY_CLAIM', language: 'KO', terms: ['100% 효과'] },
      { code: 'EFFICACY_CLAIM', language: 'TR', terms: ['yüzde yüz etkili'] },
      { code: 'FORBIDDEN_COMPANY_LABEL', language: 'KO', terms: ['피라미드'] },
      { code: 'FORBIDDEN_COMPANY_LABEL', language: 'TR', terms: ['piramit'] },
    ],
  };
}

/**
 * The catalogue above as content files in a fresh folder, for tests of the running service. Only the
 * files the engine reads are written; the loader reports the others missing, which the service survives.
 */
export function translationContentDir(content: Content = translationCatalogue()): string {
  // The random suffix gives each call its own folder, so tests running side by side do not
  // overwrite one another.
  const dir = mkdtempSync(join(tmpdir(), 'vonu-content-'));
  // This must come before the first write, because writeFileSync does not create missing parent
  // folders.
  mkdirSync(join(dir, PHRASEBOOK_DIR));
  // Synchronous, so every file is complete by the time the path is returned.
  const write = (file: string, json: unknown) =>
    writeFileSync(join(dir, file), JSON.stringify(json, null, 2));
  // The category stands once at the head of the file and is removed from each phrase. Content
  // passed in by a test should therefore hold only greetings, as any other category is lost here.
  write(`${PHRASEBOOK_DIR}/greetings.json`, {
    category: 'greetings',
    phrases: content.phrasebook.map(({ category: _, ...rest }) => rest),
  });
  // Lists are wrapped in an object under a key, and that key is not always the field's name:
  // ambiguous is stored as expressions, policy as rules.
  write(CONTENT_FILES.scenarios, { scenarios: content.scenarios });
  write(CONTENT_FILES.ambiguous, { expressions: content.ambiguous });
  // Two fields share this file.
  write(CONTENT_FILES.templates, { places: content.places, templates: content.templates });
  // Already an object with named lists, so it is written without a wrapper.
  write(CONTENT_FILES.variants, content.variants);
  write(CONTENT_FILES.policy, { rules: content.policy });
  // Lessons and spokenLife have no file here, so 'cafe-1' and 'spoken-almost' are not in the
  // folder.
  return dir;
}
