/*
 * Checks how typed arguments become a command, from the inside out. The first two groups call
 * `liveSocketUrl` and `readQrPayload` directly, where null means refused. The last goes through
 * `parseConnectorArguments`, which builds its session from those same two readers and turns their
 * nulls into usage errors. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { liveSocketUrl, parseConnectorArguments, readQrPayload } from './connectorArguments.js';

/**
 * Narrows the command to a run and returns its options. Anything else throws with the whole
 * command in the text, so an unexpected usage error shows its message in the test failure.
 */
const run = (argv: string[]) => {
  const command = parseConnectorArguments(argv);
  if (command.kind !== 'run') throw new Error(`not a run: ${JSON.stringify(command)}`);
  return command.options;
};

describe('the service address', () => {
  // The path decides what is appended: one ending in `/speech/live` stays, one ending in `/api/v1`
  // gains `/speech/live`, and any other gains the full API path, so a service under `/vonu` keeps
  // that prefix. The URL parser lowercases `HTTPS:`, which lets it match the scheme table.
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/api/v1/speech/live'],
    ['https://vonu.example/', 'wss://vonu.example/api/v1/speech/live'],
    ['HTTPS://vonu.example/api/v1', 'wss://vonu.example/api/v1/speech/live'],
    ['https://vonu.example/vonu', 'wss://vonu.example/vonu/api/v1/speech/live'],
    ['wss://vonu.example/api/v1/speech/live', 'wss://vonu.example/api/v1/speech/live'],
    ['  http://[::1]:9000  ', 'ws://[::1]:9000/api/v1/speech/live'],
  ])('%s opens %s', (address, socket) => {
    expect(liveSocketUrl(address)).toBe(socket);
  });

  // `ftp:` and `file:` addresses parse but have no socket scheme to map to; the other three make
  // the URL constructor throw. Both routes must end in null.
  it.each(['vonu.example', 'ftp://vonu.example', 'file:///tmp/x', 'http://', ''])(
    '%j is refused',
    (address) => {
      expect(liveSocketUrl(address)).toBeNull();
    },
  );
});

describe('the QR text', () => {
  // Only `pairCode` is taken out of the address. Other parameters stay, so `?x=1&pairCode=123456`
  // leaves `?x=1`.
  it.each([
    [
      'ws://127.0.0.1:8080/api/v1/speech/live?pairCode=042517',
      { socketUrl: 'ws://127.0.0.1:8080/api/v1/speech/live', pairCode: '042517' },
    ],
    [
      'wss://vonu.example/api/v1/speech/live?x=1&pairCode=123456',
      { socketUrl: 'wss://vonu.example/api/v1/speech/live?x=1', pairCode: '123456' },
    ],
  ])('%s joins its own socket with its code', (text, expected) => {
    expect(readQrPayload(text)).toEqual(expected);
  });

  // A missing `pairCode` is read as empty text and fails the six-digit test like a short or
  // lettered one. The bare code fails earlier, because it is not a URL.
  it.each([
    'ws://127.0.0.1:8080/api/v1/speech/live',
    'ws://127.0.0.1:8080/api/v1/speech/live?pairCode=12345',
    'ws://127.0.0.1:8080/api/v1/speech/live?pairCode=abcdef',
    '042517',
  ])('%s is not a pairing QR', (text) => {
    expect(readQrPayload(text)).toBeNull();
  });
});

describe('the command line', () => {
  it('joins by address and code, capturing the default device', () => {
    // The code stays text throughout, so `042 517` loses its space but keeps its leading zero.
    expect(run(['--server', 'http://127.0.0.1:8080', '--code', '042 517'])).toEqual({
      socketUrl: 'ws://127.0.0.1:8080/api/v1/speech/live',
      pairCode: '042517',
      source: { kind: 'device', device: null },
      ffmpeg: 'ffmpeg',
    });
  });

  it('reads --name=value, a named device, a file at real time or fast, and another ffmpeg', () => {
    expect(run(['--code=04-25-17', '--server=https://vonu.example', '--device', 'Stereo Mix'])).toMatchObject(
      { pairCode: '042517', source: { kind: 'device', device: 'Stereo Mix' } },
    );
    // Without `--fast`, a file is played at real time.
    expect(
      run(['--qr', 'wss://vonu.example/api/v1/speech/live?pairCode=123456', '--input', 'a.wav']),
    ).toEqual({
      socketUrl: 'wss://vonu.example/api/v1/speech/live',
      pairCode: '123456',
      source: { kind: 'file', path: 'a.wav', realTime: true },
      ffmpeg: 'ffmpeg',
    });
    expect(
      run([
        '--server',
        'http://h',
        '--code',
        '123456',
        '--input',
        'a.wav',
        '--fast',
        '--ffmpeg',
        'C:\\ff.exe',
      ]),
    ).toMatchObject({ source: { kind: 'file', realTime: false }, ffmpeg: 'C:\\ff.exe' });
  });

  // Help is decided before the session is assembled, so `-h` wins even though `x` is no valid
  // code.
  it.each([
    [['--help'], { kind: 'help' }],
    [['-h', '--code', 'x'], { kind: 'help' }],
    [['--list-devices'], { kind: 'listDevices', ffmpeg: 'ffmpeg' }],
    [['--list-devices', '--ffmpeg', '/opt/ffmpeg'], { kind: 'listDevices', ffmpeg: '/opt/ffmpeg' }],
  ])('%j', (argv, expected) => {
    expect(parseConnectorArguments(argv)).toEqual(expected);
  });

  // Arguments are read fully before they are checked together, so `--fast=1` is reported for its
  // attached value and not for the missing service address. In `--server --code 123456`, the next
  // flag is not swallowed as the address, so `--server` is the one named.
  it.each([
    [[], '--server와 --code가 필요합니다'],
    [['--server', 'http://h'], '--server와 --code가 필요합니다'],
    [['--code', '123456'], '--server와 --code가 필요합니다'],
    [['--server', 'vonu.example', '--code', '123456'], '서비스 주소가 올바르지 않습니다'],
    [['--server', 'http://h', '--code', '12345'], '6자리 숫자'],
    [['--server', 'http://h', '--code', '1234567'], '6자리 숫자'],
    [['--server', 'http://h', '--code'], '--code에 값이 필요합니다'],
    [['--server', '--code', '123456'], '--server에 값이 필요합니다'],
    [['--server', 'http://h', '--code', '123456', '--code', '654321'], '한 번만'],
    [['--qr', 'ws://h/api/v1/speech/live?pairCode=123456', '--code', '123456'], '함께 쓰지 않습니다'],
    [['--qr', 'not a url'], 'QR 내용을 읽지 못했습니다'],
    [['--server', 'http://h', '--code', '123456', '--input', 'a.wav', '--device', 'x'], '함께 쓰지 않습니다'],
    [['--server', 'http://h', '--code', '123456', '--fast'], '--fast는 --input과'],
    [['--server', 'http://h', '--code', '123456', '--verbose'], '알 수 없는 인수입니다: --verbose'],
    [['--list-devices', '--code', '123456'], '--list-devices는'],
    [['--fast=1', '--input', 'a.wav'], '값을 붙이지 않습니다'],
  ])('%j is a usage error', (argv, message) => {
    const command = parseConnectorArguments(argv);
    expect(command.kind).toBe('usageError');
    expect(command.kind === 'usageError' && command.message).toContain(message);
  });
});
