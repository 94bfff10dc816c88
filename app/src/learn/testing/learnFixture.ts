// A small learning catalogue served by the fake service, for the learn screens' tests.
import { jsonResponse, type FakeService } from '../../api/testing/fakeService';
import type { Lesson, RuvelHub, SpokenLife, Story } from '../learningContent';

/**
 * The two phrases run in opposite directions, Korean to Turkish with a pronunciation and Turkish
 * to Korean with null, so a screen has to cope with both. The two dialogue lines have different
 * speakers but the same direction, and neither has a pronunciation.
 */
export const GREETINGS_LESSON: Lesson = {
  id: 'greetings-meet',
  titleKo: '처음 만났을 때',
  situationKo: '이웃을 처음 만나 인사합니다.',
  phrases: [
    {
      publicId: 'p1',
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      sourceText: '안녕하세요.',
      targetText: 'Merhaba.',
      pronunciationText: '메르하바.',
    },
    {
      publicId: 'p2',
      sourceLanguage: 'TR',
      targetLanguage: 'KO',
      sourceText: 'Teşekkürler.',
      targetText: '고마워요.',
      pronunciationText: null,
    },
  ],
  dialogue: [
    {
      publicId: 'd1',
      speaker: 'host',
      speakerKo: '이웃',
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      sourceText: '어서 오세요.',
      targetText: 'Hoş geldiniz.',
      pronunciationText: null,
    },
    {
      publicId: 'd2',
      speaker: 'guest',
      speakerKo: '나',
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      sourceText: '반가워요.',
      targetText: 'Memnun oldum.',
      pronunciationText: null,
    },
  ],
};

/**
 * A lesson with nothing to practise, for the empty case. Fields not overridden, such as titleKo,
 * come from the greetings lesson, so a change there shows up here too.
 */
export const FOOD_LESSON: Lesson = {
  ...GREETINGS_LESSON,
  id: 'food-order',
  situationKo: '식당에서 주문합니다.',
  phrases: [],
  dialogue: [],
};

/**
 * Shared by both stories; its argument order is speaker, Korean, Turkish, art key. The parameters
 * are all strings, so the type checker will not notice two of them being swapped.
 */
const scene = (speaker: string, ko: string, tr: string, artKey: string) => ({
  speaker,
  ko,
  tr,
  pronunciation: '',
  artKey,
});

/**
 * The panels mix art keys that have a built-in picture, such as 'cafe-1', with 'unknown-art',
 * which storyPanelArtSource answers with null. The speaker 'barista' is missing from the
 * characters, so a screen cannot count on finding a name for a speaker.
 */
export const CAFE_STORY: Story = {
  id: 'cafe-rainy-afternoon',
  titleKo: '비 오는 오후의 카페',
  titleTr: 'Yağmurlu öğleden sonra',
  coverKey: 'cafe',
  summaryKo: '민호가 커피를 주문합니다.',
  summaryTr: 'Minho kahve ısmarlar.',
  licenseNote: '자체 창작',
  characters: [
    { id: 'minho', nameKo: '민호', nameTr: 'Minho' },
    { id: 'emre', nameKo: '엠레', nameTr: 'Emre' },
  ],
  panels: [
    scene('emre', '어서 오세요!', 'Hoş geldiniz!', 'cafe-1'),
    scene('minho', '커피 한 잔 주세요.', 'Bir kahve lütfen.', 'cafe-2'),
    scene('barista', '설탕은요?', 'Şeker?', 'unknown-art'),
    scene('minho', '조금만요.', 'Az olsun.', 'cafe-4'),
    scene('emre', '여기 있습니다.', 'Buyurun.', ''),
  ],
};

/**
 * The cover key has no built-in picture, while 'hotel-2' and 'hotel-3' do. The Turkish summary,
 * licence note and characters still come from the café story, and the speaker 'x' is not among
 * those characters.
 */
export const HOTEL_STORY: Story = {
  ...CAFE_STORY,
  id: 'hotel-late-arrival',
  titleKo: '늦은 밤의 체크인',
  titleTr: 'Gece girişi',
  coverKey: 'no-such-cover',
  summaryKo: '서연이 늦게 도착합니다.',
  panels: [scene('x', '예약했어요.', 'Rezervasyonum var.', 'hotel-2'), scene('x', '', '', 'hotel-3')],
};

/**
 * Three glossary entries in three different groups, so that grouping by the group field can be
 * seen with one entry in each.
 */
export const RUVEL: RuvelHub = {
  courses: [{ id: 'c1', titleKo: '첫 강좌', publisher: '루벨', url: 'https://example.test/c1' }],
  glossary: [
    { id: 'g1', group: 'company', ko: '회원', tr: 'Üye', note: '등록한 사람' },
    { id: 'g2', group: 'rank', ko: '직급', tr: 'Rütbe', note: '' },
    { id: 'g3', group: 'mystery', ko: '비밀', tr: 'Sır', note: '' },
  ],
};

/**
 * The source's address uses the javascript: scheme, unlike the https course address in the hub
 * above, so a test can see how a screen treats an address that is not a web page.
 */
export const SPOKEN: SpokenLife = {
  sources: [{ id: 's1', titleKo: '드라마', publisher: '방송', url: 'javascript:alert(1)' }],
  glossary: [
    { id: 'e1', group: 'greet', ko: '안녕', tr: 'Selam', note: '친구끼리' },
    { id: 'e2', group: 'cafe', ko: '커피', tr: 'Kahve', note: '' },
  ],
};

/**
 * Registers the routes on the service handed in, so call it before the screen under test sends its
 * first request. Lesson and story lists are separate from their detail routes, as a screen loads
 * them one after the other.
 */
export function serveLearning(service: FakeService): void {
  service.on('GET /app/lessons', () =>
    jsonResponse(200, [
      { id: 'greetings-meet', titleKo: '처음 만났을 때' },
      { id: 'food-order', titleKo: '식당 주문' },
    ]),
  );
  service.on('GET /app/lessons/greetings-meet', () => jsonResponse(200, GREETINGS_LESSON));
  service.on('GET /app/lessons/food-order', () => jsonResponse(200, FOOD_LESSON));
  // These three reuse the empty lesson but put their own id in the situation text, so a test can
  // tell from the screen which one was opened. They are not in the lesson list served above.
  for (const id of ['shopping-pay', 'taxi-airport', 'hotel-checkin']) {
    service.on(`GET /app/lessons/${id}`, () => jsonResponse(200, { ...FOOD_LESSON, id, situationKo: id }));
  }
  // The list carries the four fields picked here; panels and characters come from the detail
  // routes, so a screen that needs them has to make the second request.
  service.on('GET /app/stories', () =>
    jsonResponse(
      200,
      [CAFE_STORY, HOTEL_STORY].map(({ id, titleKo, titleTr, coverKey }) => ({
        id,
        titleKo,
        titleTr,
        coverKey,
      })),
    ),
  );
  service.on('GET /app/stories/cafe-rainy-afternoon', () => jsonResponse(200, CAFE_STORY));
  service.on('GET /app/stories/hotel-late-arrival', () => jsonResponse(200, HOTEL_STORY));
  service.on('GET /app/ruvel', () => jsonResponse(200, RUVEL));
  service.on('GET /app/spoken-life', () => jsonResponse(200, SPOKEN));
}
