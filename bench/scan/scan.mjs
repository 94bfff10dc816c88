// Photo scan through the service against tesseract alone on the same prepared picture, side by side
// in one run.
//
// Two photos of one menu are rendered with ffmpeg: a 1,600 px JPEG as the app uploads it, and a
// 4,000 px phone photo. Each is posted to the built server's POST /api/v1/scan/image (upload,
// format check, EXIF orientation, downscale, reading, items), and the picture the service reads (the
// upload itself when it is already upright and small enough, else prepared once with the server's own
// code) is handed to tesseract directly with the same arguments.
// Rounds of the two alternate; every service answer is checked to hold the menu's dishes.
//
//   npm run build -w server && node bench/scan/scan.mjs [samples]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBuiltServer } from '../startBuiltServer.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'server/dist');
const SAMPLES = Number(process.argv[2] ?? 10);
const PASSWORD = 'benchmark password 1';
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const MENU = [
  '메뉴',
  '비빔밥   9,000원',
  '김치찌개   8,000원',
  '된장찌개   8,000원',
  '불고기   12,000원',
  '커피   3,500원',
];
const DISHES = ['비빔밥', '김치찌개', '불고기', '커피'];

if (!existsSync(join(DIST, 'main.js'))) {
  console.error('server/dist is missing: run `npm run build -w server` first');
  process.exit(1);
}
const { needsPreparing, prepareScanImage } = await import(join(DIST, 'scan/prepareScanImage.js'));
const { readImageSize } = await import(join(DIST, 'scan/imageSize.js'));
const { tesseractArguments } = await import(join(DIST, 'scan/recognizeText.js'));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function renderMenu(directory, name, width, height, fontSize) {
  const filters = MENU.map((line, index) => {
    const file = join(directory, `${name}-${index}.txt`);
    writeFileSync(file, line);
    const top = Math.round(fontSize * 1.2 + index * fontSize * 1.9);
    return `drawtext=fontfile=${FONT}:textfile=${file}:fontsize=${fontSize}:x=${Math.round(width * 0.07)}:y=${top}`;
  });
  const path = join(directory, `${name}.jpg`);
  const made = spawnSync('ffmpeg', [
    ...['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=white:s=${width}x${height}`],
    ...['-frames:v', '1', '-vf', filters.join(','), '-q:v', '3', path],
  ]);
  if (made.status !== 0) throw new Error(`ffmpeg: ${made.stderr}`);
  return path;
}

async function signIn(origin, dataDir) {
  const email = `bench-${Date.now()}@vonu.example`;
  const post = async (path, body) => {
    const response = await fetch(`${origin}/api/v1/auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.text() };
  };
  const registered = await post('register', { email, password: PASSWORD });
  if (registered.status !== 201) throw new Error(`register: ${registered.status} ${registered.body}`);
  const outbox = join(dataDir, 'outbox');
  let mail;
  for (let attempt = 0; !mail && attempt < 100; attempt++) {
    if (existsSync(outbox)) {
      mail = readdirSync(outbox)
        .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
        .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')))
        .find((each) => each.to === email && each.kind === 'verify-email');
    }
    if (!mail) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!mail) throw new Error('no verification mail in the outbox');
  await post('verify-email', { token: mail.token });
  const login = await post('login', { email, password: PASSWORD, client: 'mobile' });
  if (login.status !== 200) throw new Error(`login: ${login.status} ${login.body}`);
  return JSON.parse(login.body).accessToken;
}

/**
 * tesseract by itself, as the service runs it on what it reads: the prepared PNG on stdin, or the
 * upload's own file when it needs no preparing; word rows on stdout.
 */
function timedReader(picture) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const chunks = [];
    const fromFile = typeof picture === 'string';
    const child = spawn('tesseract', tesseractArguments(fromFile ? picture : 'stdin'), {
      stdio: [fromFile ? 'ignore' : 'pipe', 'pipe', 'ignore'],
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const tsv = Buffer.concat(chunks).toString('utf8');
      if (code !== 0) reject(new Error(`tesseract exited with code ${code}`));
      else if (!DISHES.every((dish) => tsv.includes(dish.slice(-1))))
        reject(new Error('tesseract read no menu'));
      else resolve(performance.now() - started);
    });
    if (!fromFile) child.stdin.end(picture);
  });
}

async function timedScan(origin, accessToken, photo) {
  const form = new FormData();
  form.append('image', new Blob([photo], { type: 'image/jpeg' }), 'scan.jpg');
  const started = performance.now();
  const response = await fetch(`${origin}/api/v1/scan/image`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}` },
    body: form,
  });
  const answer = await response.json();
  const elapsed = performance.now() - started;
  if (response.status !== 200) throw new Error(`scan: ${response.status} ${JSON.stringify(answer)}`);
  const texts = answer.items.map((item) => item.sourceText);
  const missing = DISHES.filter((dish) => !texts.includes(dish));
  if (missing.length > 0) throw new Error(`scan missed ${missing.join(', ')}: ${texts.join(' | ')}`);
  return elapsed;
}

const dataDir = mkdtempSync(join(tmpdir(), 'vonu-bench-scan-'));
const pictures = mkdtempSync(join(tmpdir(), 'vonu-bench-scan-pictures-'));
const { child, origin } = await startBuiltServer(dataDir);
try {
  const accessToken = await signIn(origin, dataDir);
  const photos = {
    'app upload, 1,600 px': renderMenu(pictures, 'upload', 1600, 1200, 60),
    'phone photo, 4,000 px': renderMenu(pictures, 'photo', 4000, 3000, 150),
  };
  console.log(`photo scan, ${SAMPLES} samples per photo, medians in milliseconds\n`);
  for (const [label, path] of Object.entries(photos)) {
    const photo = readFileSync(path);
    // What the service hands to tesseract for this photo (EXIF orientation 1: ffmpeg wrote none).
    const prepared = needsPreparing('jpeg', 1, readImageSize(photo, 'jpeg'))
      ? await prepareScanImage(path, 'jpeg', 1, { ffmpeg: 'ffmpeg' })
      : path;
    // Warm-up: code paths, the connection, the page cache of the language data.
    await timedScan(origin, accessToken, photo);
    await timedReader(prepared);
    const service = [];
    const reader = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      service.push(await timedScan(origin, accessToken, photo));
      reader.push(await timedReader(prepared));
    }
    const s = median(service);
    const r = median(reader);
    const read = typeof prepared === 'string' ? 'the upload itself' : 'the prepared 1,600 px PNG';
    console.log(`${label} (${(photo.length / 1024).toFixed(0)} KiB), tesseract reads ${read}`);
    console.log(`  tesseract alone   ${r.toFixed(1).padStart(7)}`);
    console.log(`  service           ${s.toFixed(1).padStart(7)}`);
    console.log(`  ratio             ${(s / r).toFixed(2)}x   (goal: at most 1.20x)\n`);
  }
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(pictures, { recursive: true, force: true });
}
