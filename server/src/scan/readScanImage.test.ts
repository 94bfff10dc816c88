/*
 * Reads drawn pictures from end to end with the tools installed on the machine and compares the
 * items that come back with what was printed. The first table asks for good readings and the
 * second for a given status and code; both write their files into one temporary directory. A
 * separate case fills the tool pool to see how a busy service answers. That pool is shared by the
 * whole module, so its limits have to be put back afterwards. Tesseract with its Korean and
 * Turkish data must be installed for the readings to succeed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runTool, toolPool } from '../tools/runTool.js';
import { readScanImage } from './readScanImage.js';
import type { ScanItem } from './scanItems.js';
import { characterErrorRate, closestItems } from './testing/characterErrorRate.js';
import { renderScanImage, type ScanPicture } from './testing/renderScanImage.js';

/** Reading takes a fraction of a second alone, several seconds on a machine busy with the whole suite. */
const OCR_TEST_TIMEOUT_MS = 60_000;
/** The pool as the service sizes it by default, restored after the busy case. */
const DEFAULT_LIMITS = { concurrency: availableParallelism(), queue: 2 * availableParallelism() };

/**
 * Spreading an undefined price adds no key, so an item without a price has the same shape as one
 * from scanItems.
 */
const KO = (sourceText: string, price?: string): ScanItem => ({
  sourceLanguage: 'KO',
  sourceText,
  ...(price && { price }),
});
const TR = (sourceText: string, price?: string): ScanItem => ({
  sourceLanguage: 'TR',
  sourceText,
  ...(price && { price }),
});

/**
 * Also the base of the turned, sideways and refused pictures below, so a changed line here must be
 * matched in KOREAN_ITEMS and reaches all of them.
 */
const KOREAN_MENU = {
  lines: [
    { text: '메뉴' },
    { text: '비빔밥   9,000원' },
    { text: '김치찌개   8,000원' },
    { text: '된장찌개   8,000원' },
    { text: '불고기   12,000원' },
    { text: '커피   3,500원' },
  ],
  height: 1000,
};
/**
 * The heading is expected as an item of its own: scanItems keeps any line that reads as text,
 * priced or not.
 */
const KOREAN_ITEMS = [
  KO('메뉴'),
  KO('비빔밥', '9,000원'),
  KO('김치찌개', '8,000원'),
  KO('된장찌개', '8,000원'),
  KO('불고기', '12,000원'),
  KO('커피', '3,500원'),
];

/**
 * The dishes carry Turkish letters such as ş, İ, ı and ö, so a reading that falls back to plain
 * Latin letters raises the error rate.
 */
const TURKISH_MENU = {
  lines: [
    { text: 'Kahvaltı Menüsü' },
    { text: 'Çay   25 TL' },
    { text: 'Şiş kebap   180 TL' },
    { text: 'İskender   320 TL' },
    { text: 'Gözleme ve ayran   150 TL' },
    { text: 'Künefe   140 TL' },
  ],
  height: 1000,
};
const TURKISH_ITEMS = [
  TR('Kahvaltı Menüsü'),
  TR('Çay', '25 TL'),
  TR('Şiş kebap', '180 TL'),
  TR('İskender', '320 TL'),
  TR('Gözleme ve ayran', '150 TL'),
  TR('Künefe', '140 TL'),
];

interface Case {
  name: string;
  picture: ScanPicture;
  /**
   * What scanItems should make of the picture, not its raw lines: a mixed line gives two items
   * with the price on the last one, and ornaments and page numbers give none.
   */
  printed: ScanItem[];
  /** Highest character error rate over all printed texts, in reading order. */
  maxCer: number;
  /** Fewest printed items read right: close in text, in their language, with their price. */
  minRight: number;
}

/** An item counts as read when at most a third of its characters are off. */
const ITEM_CER_MAX = 0.34;

/**
 * In each case minRight equals the number of printed items, so one lost item, wrong language or
 * wrong price fails the case even when the error rate stays under 0.05.
 */
const CASES: Case[] = [
  { name: 'a Korean menu', picture: KOREAN_MENU, printed: KOREAN_ITEMS, maxCer: 0.05, minRight: 6 },
  { name: 'a Turkish menu', picture: TURKISH_MENU, printed: TURKISH_ITEMS, maxCer: 0.05, minRight: 6 },
  {
    name: 'a mixed menu with a page number and ornaments',
    picture: {
      lines: [
        { text: '★ ★ ★' },
        { text: '비빔밥 Bibimbap   250 TL' },
        { text: '불고기 Bulgogi   300 TL' },
        { text: '커피 Kahve   60 TL' },
        { text: '김치 Kimchi' },
        { text: '- 2 -' },
      ],
      height: 1000,
    },
    printed: [
      KO('비빔밥'),
      TR('Bibimbap', '250 TL'),
      KO('불고기'),
      TR('Bulgogi', '300 TL'),
      KO('커피'),
      TR('Kahve', '60 TL'),
      KO('김치'),
      TR('Kimchi'),
    ],
    maxCer: 0.05,
    minRight: 8,
  },
  {
    name: 'a two-language sign',
    picture: {
      lines: [{ text: '출입금지' }, { text: 'Girilmez' }, { text: '화장실' }, { text: 'Tuvalet' }],
      fontSize: 56,
      height: 1000,
    },
    printed: [KO('출입금지'), TR('Girilmez'), KO('화장실'), TR('Tuvalet')],
    maxCer: 0.05,
    minRight: 4,
  },
  {
    name: 'a close-up sign in large letters',
    picture: {
      lines: [{ text: '출입금지' }, { text: 'Girilmez' }, { text: '화장실' }, { text: 'Tuvalet' }],
      fontSize: 110,
      height: 1000,
    },
    printed: [KO('출입금지'), TR('Girilmez'), KO('화장실'), TR('Tuvalet')],
    maxCer: 0.05,
    minRight: 4,
  },
  {
    name: 'a slightly turned Korean menu',
    picture: { ...KOREAN_MENU, rotateDegrees: 3, format: 'jpeg' },
    printed: KOREAN_ITEMS,
    maxCer: 0.05,
    minRight: 6,
  },
  {
    name: 'a low-contrast Turkish menu',
    picture: { ...TURKISH_MENU, ink: '0x8c8c8c', paper: '0xb4b4b4', format: 'webp' },
    printed: TURKISH_ITEMS,
    maxCer: 0.05,
    minRight: 6,
  },
  {
    name: 'a 4,000 px phone photo stored sideways',
    picture: {
      ...KOREAN_MENU,
      width: 4000,
      height: 3000,
      fontSize: 180,
      format: 'jpeg',
      storedSideways: true,
    },
    printed: KOREAN_ITEMS,
    maxCer: 0.05,
    minRight: 6,
  },
];

describe('readScanImage', { timeout: OCR_TEST_TIMEOUT_MS }, () => {
  let directory: string;
  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'vonu-scan-pictures-'));
  });
  afterAll(() => rm(directory, { recursive: true, force: true }));

  it.each(CASES)('reads $name', async ({ name, picture, printed, maxCer, minRight }) => {
    // The file gets no extension, so the format can only come from its bytes. Runs of other
    // characters become one dash: "a 4,000 px phone photo" turns into "a-4-000-px-phone-photo".
    const file = join(directory, name.replace(/\W+/g, '-'));
    await writeFile(file, await renderScanImage(directory, picture, name.replace(/\W+/g, '-')));
    const read = await readScanImage(file);
    // Measured over all texts joined in order, so missing, extra or swapped items count here,
    // which matching item by item could hide.
    const cer = characterErrorRate(
      printed.map((item) => item.sourceText).join('\n'),
      read.map((item) => item.sourceText).join('\n'),
    );
    // The matches stand in the order of the printed items, undefined where none was found, so the
    // index leads back to the printed one. One wrong syllable in "비빔밥" is 1/3 and still passes;
    // one in "커피" is 1/2 and does not. The price has no such tolerance: it must be equal, and
    // absent where none was printed.
    const right = closestItems(printed, read).filter(
      (item, index) =>
        item !== undefined &&
        characterErrorRate(printed[index]!.sourceText, item.sourceText) <= ITEM_CER_MAX &&
        item.sourceLanguage === printed[index]!.sourceLanguage &&
        item.price === printed[index]!.price,
    );
    // Given to expect as its message, so a failure shows the items that were read and not just a
    // number.
    const shown = JSON.stringify(read);
    expect(cer, shown).toBeLessThanOrEqual(maxCer);
    expect(right.length, shown).toBeGreaterThanOrEqual(minRight);
  });

  // The pictures are functions because the table is built while the tests are being collected,
  // before beforeAll has set the directory. The options replace one tool at a time and leave the
  // other at its default. A GIF is refused before any tool starts, while the 503 rows need a real
  // picture to get as far as the tool that is missing or fails. The command "false" does start but
  // exits with an error, which covers failure apart from absence.
  it.each<[string, () => Promise<Buffer>, Parameters<typeof readScanImage>[1], number, string]>([
    ['a text file', async () => Buffer.from('메뉴\n비빔밥'), {}, 415, 'IMAGE_FORMAT_UNSUPPORTED'],
    [
      'a GIF',
      async () => Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
      {},
      415,
      'IMAGE_FORMAT_UNSUPPORTED',
    ],
    [
      'a JPEG cut after its header',
      async () =>
        (await renderScanImage(directory, { ...KOREAN_MENU, format: 'jpeg' }, 'cut')).subarray(0, 600),
      {},
      415,
      'IMAGE_FORMAT_UNSUPPORTED',
    ],
    [
      'a HEIC file-type box over nothing',
      async () =>
        Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'), Buffer.alloc(64)]),
      {},
      415,
      'IMAGE_FORMAT_UNSUPPORTED',
    ],
    [
      'a photo to shrink with no ffmpeg installed',
      () => renderScanImage(directory, { ...KOREAN_MENU, width: 2400, height: 1800 }, 'no-ffmpeg'),
      { tools: { ffmpeg: '/nonexistent/ffmpeg' } },
      503,
      'SCAN_PROVIDER_UNAVAILABLE',
    ],
    [
      'a photo with no tesseract installed',
      () => renderScanImage(directory, KOREAN_MENU, 'no-tesseract'),
      { tools: { tesseract: '/nonexistent/tesseract' } },
      503,
      'SCAN_PROVIDER_UNAVAILABLE',
    ],
    [
      'a photo the reader fails on',
      () => renderScanImage(directory, KOREAN_MENU, 'reader-fails'),
      { tools: { tesseract: 'false' } },
      503,
      'SCAN_PROVIDER_UNAVAILABLE',
    ],
  ])('refuses %s', async (name, bytes, options, statusCode, code) => {
    // The prefix keeps these files apart from the pictures of the first table in the same
    // directory.
    const file = join(directory, `refused-${name.replace(/\W+/g, '-')}`);
    await writeFile(file, await bytes());
    await expect(readScanImage(file, options)).rejects.toMatchObject({ statusCode, code });
  });
});

describe('readScanImage with every reader busy', () => {
  let busyDirectory: string;
  beforeAll(async () => {
    busyDirectory = await mkdtemp(join(tmpdir(), 'vonu-scan-busy-'));
  });
  // With one slot and no queue left in place, later tool calls in this process could be refused as
  // busy.
  afterAll(async () => {
    toolPool.configure(DEFAULT_LIMITS);
    await rm(busyDirectory, { recursive: true, force: true });
  });

  it('answers SCAN_PROVIDER_UNAVAILABLE with a retry time, not a fault', async () => {
    const file = join(busyDirectory, 'menu');
    // Drawn before the pool is shrunk, so that only the reading can meet a full pool.
    await writeFile(file, await renderScanImage(busyDirectory, KOREAN_MENU, 'busy'));
    toolPool.configure({ concurrency: 1, queue: 0 });
    // Not awaited yet: it holds the only slot for about a second, and the reading below has to ask
    // for a tool within that time.
    const holder = runTool('sleep', ['1'], { timeoutMs: 5_000, maxOutputBytes: 1024 });
    // The retry time sets this answer apart from the 503 for a missing or failing tool, which is
    // thrown without one. Its value comes from the pool, so any number will do.
    await expect(readScanImage(file)).rejects.toMatchObject({
      statusCode: 503,
      code: 'SCAN_PROVIDER_UNAVAILABLE',
      retryAfterSeconds: expect.any(Number),
    });
    // Waits for the slot to be given back before afterAll restores the limits, so no child process
    // outlives the case.
    await holder;
  });
});
