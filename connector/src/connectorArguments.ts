// The command line: which phone session to join (a service address and a code, or the QR text that
// holds both) and where the sound comes from (the PC's sound device or a file).

/** What one run does. */
export type ConnectorCommand =
  | { kind: 'help' }
  | { kind: 'listDevices'; ffmpeg: string }
  | { kind: 'run'; options: RunOptions }
  | { kind: 'usageError'; message: string };

export interface RunOptions {
  /** The live socket's address. */
  socketUrl: string;
  /** Six digits. */
  pairCode: string;
  source: SoundSource;
  ffmpeg: string;
}

export type SoundSource =
  | { kind: 'device'; device: string | null }
  /** A file played once; `realTime` false feeds it as fast as it decodes. */
  | { kind: 'file'; path: string; realTime: boolean };

const PAIR_CODE_DIGITS = 6;
const LIVE_SOCKET_PATH = '/api/v1/speech/live';

const VALUE_FLAGS = ['--server', '--code', '--qr', '--device', '--input', '--ffmpeg'] as const;
const SWITCHES = ['--list-devices', '--fast', '--help'] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];
type Switch = (typeof SWITCHES)[number];

export const HELP_TEXT = `VONU Connector — PC 회의 소리를 휴대폰 통역 세션으로 보냅니다.

사용법:
  vonu-connector --server 주소 --code 코드 [--device 장치]
  vonu-connector --qr "QR 내용" [--device 장치]
  vonu-connector --server 주소 --code 코드 --input 소리파일 [--fast]
  vonu-connector --list-devices

  --server 주소     VONU 서비스 주소 (예: https://vonu.example)
  --code 코드       휴대폰 화면에 나온 6자리 연결 코드
  --qr 내용         휴대폰 QR에 담긴 내용 (서비스 주소와 코드가 함께 들어 있습니다)
  --device 장치     소리를 받을 장치 (Linux 기본값: 기본 출력의 모니터)
  --list-devices    소리 장치 목록을 보여 줍니다
  --input 파일      장치 대신 소리 파일을 실제 속도로 한 번 재생해 보냅니다
  --fast            --input 파일을 기다리지 않고 바로 보냅니다 (시험용)
  --ffmpeg 경로     ffmpeg 실행 파일 (기본값: PATH의 ffmpeg)
  --help            이 안내를 보여 줍니다

Ctrl-C로 끝냅니다. 휴대폰에는 PC 연결이 끊겼다고 표시됩니다.`;

/** A typed code may have spaces or hyphens between its digits, as the phone shows it. */
export function readPairCode(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '');
  return new RegExp(`^\\d{${PAIR_CODE_DIGITS}}$`).test(digits) ? digits : null;
}

/**
 * The live socket of a service: the service's address as a person types it (with or without the
 * API path), or the socket's own address. Null for anything that is not an http(s) or ws(s) URL.
 */
export function liveSocketUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const schemes: Record<string, string> = { 'http:': 'ws:', 'https:': 'wss:', 'ws:': 'ws:', 'wss:': 'wss:' };
  const scheme = schemes[url.protocol];
  if (!scheme || url.hostname === '') return null;
  const path = url.pathname.replace(/\/+$/, '');
  let socketPath: string;
  if (path.endsWith('/speech/live')) socketPath = path;
  else if (path.endsWith('/api/v1')) socketPath = `${path}/speech/live`;
  else socketPath = `${path}${LIVE_SOCKET_PATH}`;
  const search = url.searchParams.toString();
  return `${scheme}//${url.host}${socketPath}${search ? `?${search}` : ''}`;
}

/** The phone's QR text: the socket's address with the code as its `pairCode` parameter. */
export function readQrPayload(text: string): { socketUrl: string; pairCode: string } | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const code = readPairCode(url.searchParams.get('pairCode') ?? '');
  if (code === null) return null;
  url.searchParams.delete('pairCode');
  const socketUrl = liveSocketUrl(url.toString());
  return socketUrl === null ? null : { socketUrl, pairCode: code };
}

function usage(message: string): ConnectorCommand {
  return { kind: 'usageError', message };
}

/** Reads the arguments after the program name; `--name value` and `--name=value` alike. */
export function parseConnectorArguments(argv: readonly string[]): ConnectorCommand {
  const values = new Map<ValueFlag, string>();
  const switches = new Set<Switch>();
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index]!;
    if (argument === '-h') {
      switches.add('--help');
      continue;
    }
    const equals = argument.indexOf('=');
    const name = equals > 0 && argument.startsWith('--') ? argument.slice(0, equals) : argument;
    if ((SWITCHES as readonly string[]).includes(name)) {
      if (name !== argument) return usage(`${name}에는 값을 붙이지 않습니다.`);
      switches.add(name as Switch);
      continue;
    }
    if (!(VALUE_FLAGS as readonly string[]).includes(name)) {
      return usage(`알 수 없는 인수입니다: ${argument}`);
    }
    const flag = name as ValueFlag;
    let value: string | undefined;
    if (name !== argument) value = argument.slice(equals + 1);
    else {
      value = argv[index + 1];
      if (value !== undefined && value.startsWith('--')) value = undefined;
      else index++;
    }
    if (value === undefined || value.trim() === '') return usage(`${flag}에 값이 필요합니다.`);
    if (values.has(flag)) return usage(`${flag}는 한 번만 쓸 수 있습니다.`);
    values.set(flag, value);
  }

  if (switches.has('--help')) return { kind: 'help' };
  const ffmpeg = values.get('--ffmpeg') ?? 'ffmpeg';
  if (switches.has('--list-devices')) {
    const others = [...values.keys()].filter((flag) => flag !== '--ffmpeg');
    if (others.length > 0 || switches.has('--fast')) {
      return usage('--list-devices는 --ffmpeg 말고 다른 인수와 함께 쓰지 않습니다.');
    }
    return { kind: 'listDevices', ffmpeg };
  }

  const server = values.get('--server');
  const code = values.get('--code');
  const qr = values.get('--qr');
  let session: { socketUrl: string; pairCode: string };
  if (qr !== undefined) {
    if (server !== undefined || code !== undefined) {
      return usage('--qr에는 서비스 주소와 코드가 들어 있어 --server나 --code와 함께 쓰지 않습니다.');
    }
    const read = readQrPayload(qr);
    if (!read) return usage('QR 내용을 읽지 못했습니다. 휴대폰 QR의 내용을 그대로 넣으세요.');
    session = read;
  } else {
    if (server === undefined || code === undefined) {
      return usage('--server와 --code가 필요합니다 (또는 --qr). 안내는 --help를 보세요.');
    }
    const socketUrl = liveSocketUrl(server);
    if (!socketUrl) return usage(`서비스 주소가 올바르지 않습니다: ${server}`);
    const pairCode = readPairCode(code);
    if (!pairCode) return usage('연결 코드는 휴대폰에 나온 6자리 숫자입니다.');
    session = { socketUrl, pairCode };
  }

  const input = values.get('--input');
  const device = values.get('--device');
  if (input !== undefined && device !== undefined) {
    return usage('--input과 --device는 함께 쓰지 않습니다.');
  }
  if (switches.has('--fast') && input === undefined) return usage('--fast는 --input과 함께 씁니다.');
  const source: SoundSource =
    input !== undefined
      ? { kind: 'file', path: input, realTime: !switches.has('--fast') }
      : { kind: 'device', device: device ?? null };
  return { kind: 'run', options: { ...session, source, ffmpeg } };
}
