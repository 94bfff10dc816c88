/*
 * Checks the ffmpeg argument lists as plain data, so ffmpeg is not started and each platform can
 * be checked on any machine, since the platform is passed in. Full commands are compared whole,
 * because ffmpeg applies options to the input or output that follows them. Where no device can be
 * chosen, the error text has to name the option that helps.
 */
import { describe, expect, it } from 'vitest';
import { captureArguments, listDevicesArguments } from './captureCommand.js';

/**
 * Spelled out instead of built from `SAMPLE_RATE`, so a changed rate shows up here: mono, 16-bit
 * little-endian samples at 16000 Hz, without a header, on standard output.
 */
const OUT = ['-vn', '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', '-f', 's16le', 'pipe:1'];
const QUIET = ['-hide_banner', '-nostdin', '-loglevel', 'error'];

describe('the capture command', () => {
  // The last column is only the input part; the shared options before and after it are added in
  // the check.
  it.each<[string, Parameters<typeof captureArguments>, string[]]>([
    [
      'the default monitor on Linux',
      [{ kind: 'device', device: null }, 'linux'],
      ['-f', 'pulse', '-i', '@DEFAULT_MONITOR@'],
    ],
    [
      'a named source on Linux',
      [{ kind: 'device', device: 'alsa_output.pci.analog-stereo.monitor' }, 'linux'],
      ['-f', 'pulse', '-i', 'alsa_output.pci.analog-stereo.monitor'],
    ],
    [
      'a device on macOS',
      [{ kind: 'device', device: 'Virtual Loopback' }, 'darwin'],
      ['-f', 'avfoundation', '-i', ':Virtual Loopback'],
    ],
    [
      'a device on Windows',
      [{ kind: 'device', device: 'Stereo Mix (High Definition Audio Device)' }, 'win32'],
      ['-f', 'dshow', '-i', 'audio=Stereo Mix (High Definition Audio Device)'],
    ],
    [
      'a file at real time',
      [{ kind: 'file', path: 'talk.wav', realTime: true }, 'linux'],
      ['-re', '-i', 'file:talk.wav'],
    ],
    [
      'a file as fast as it decodes',
      [{ kind: 'file', path: 'C:\\a b.mp3', realTime: false }, 'win32'],
      ['-i', 'file:C:\\a b.mp3'],
    ],
  ])('%s', (_name, [source, platform], input) => {
    expect(captureArguments(source, platform)).toEqual({ args: [...QUIET, ...input, ...OUT] });
  });

  it.each<[NodeJS.Platform, string]>([
    ['darwin', '--device'],
    ['win32', '--device'],
    ['aix', '--input'],
  ])('on %s without a device says to use %s', (platform, hint) => {
    const result = captureArguments({ kind: 'device', device: null }, platform);
    // If arguments came back instead of an error, the value would be `false` and the check would
    // fail.
    expect('error' in result && result.error).toContain(hint);
  });

  // Null stands for a platform without a known device family, where there is no listing command.
  it.each<[NodeJS.Platform, string | null]>([
    ['linux', 'pulse'],
    ['darwin', 'avfoundation'],
    ['win32', 'dshow'],
    ['aix', null],
  ])('lists the devices of %s through %s', (platform, family) => {
    const args = listDevicesArguments(platform);
    if (family === null) expect(args).toBeNull();
    else expect(args).toContain(family);
  });
});
