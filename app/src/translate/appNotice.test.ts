/*
 * Checks how the notice answer is read, through a fake service that stands in for the network.
 * Each case sets a handler for the route, fetches, and compares the notice and mode that come out.
 * The mode must survive a failed status while the notice must not, and only an unreachable service
 * makes the fetch reject. The last group pins the banner wording for each mode.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../api/testing/fakeService';
import { useSessionFixture } from '../api/testing/sessionFixture';
import { rememberInstallationId } from '../store/installation';
import { fetchAppNotice, fetchAppNoticeInfo } from './appNotice';
import { interpretationModeBanner } from './interpretationMode';

const ROUTE = 'GET /app/notice';

describe('app notice', () => {
  const fx = useSessionFixture();

  it('asks anonymously and cuts a long notice to 500 units after trimming', async () => {
    // Gives the device an id first, so that the empty header list below shows the request leaves
    // it out.
    rememberInstallationId('3b241101-e2bb-4255-8caf-4136c566a962');
    // Two spaces and 600 letters: trimming first leaves 500 after the cut, while cutting first
    // would leave 498.
    fx.service.on(ROUTE, () =>
      jsonResponse(200, { notice: `  ${'공'.repeat(600)}`, interpretationMode: 'VONU_MT' }),
    );
    expect(await fetchAppNoticeInfo()).toEqual({ notice: '공'.repeat(500), interpretationMode: 'VONU_MT' });
    const [sent] = fx.service.sentTo(ROUTE);
    expect([...sent!.headers.keys()]).toEqual([]);
  });

  // Columns are case name, status, body and expected result. Mode names are case-sensitive, so
  // `verified_only` falls back like a missing one.
  it.each<[string, number, unknown, { notice: string; interpretationMode: string }]>([
    [
      'a notice that is a number',
      200,
      { notice: 42, interpretationMode: 'VERIFIED_ONLY' },
      { notice: '', interpretationMode: 'VERIFIED_ONLY' },
    ],
    [
      'a failed request naming a mode',
      503,
      { notice: '점검 중', interpretationMode: 'VERIFIED_ONLY' },
      { notice: '', interpretationMode: 'VERIFIED_ONLY' },
    ],
    [
      'an unknown mode',
      200,
      { notice: '안내', interpretationMode: 'verified_only' },
      { notice: '안내', interpretationMode: 'LEGACY_EXTERNAL_AI' },
    ],
    ['a missing mode', 200, { notice: '안내' }, { notice: '안내', interpretationMode: 'LEGACY_EXTERNAL_AI' }],
    ['a body that is not an object', 200, '안내', { notice: '', interpretationMode: 'LEGACY_EXTERNAL_AI' }],
  ])('reads %s', async (_case, status, body, expected) => {
    fx.service.on(ROUTE, () => jsonResponse(status, body));
    expect(await fetchAppNoticeInfo()).toEqual(expected);
  });

  it('counts a body that is not JSON as none', async () => {
    fx.service.on(ROUTE, () => new Response('<html>', { status: 200 }));
    expect(await fetchAppNoticeInfo()).toEqual({ notice: '', interpretationMode: 'LEGACY_EXTERNAL_AI' });
  });

  it('fails when the service cannot be reached, and gives the notice text alone on request', async () => {
    fx.service.on(ROUTE, () => {
      // A `TypeError` is what `fetch` rejects with on a network failure.
      throw new TypeError('Failed to fetch');
    });
    await expect(fetchAppNoticeInfo()).rejects.toThrow('Failed to fetch');
    fx.service.on(ROUTE, () => jsonResponse(200, { notice: '안내' }));
    expect(await fetchAppNotice()).toBe('안내');
  });
});

describe('interpretationModeBanner', () => {
  // `as const` keeps the modes as literal types, which the banner function needs.
  it.each([
    ['VERIFIED_ONLY', '검수된 표현만 번역합니다. 없는 말은 임의로 만들지 않습니다.'],
    ['VONU_MT', 'VONU 검수·모델 경로로만 번역합니다. 외부 AI는 쓰지 않습니다.'],
    ['LEGACY_EXTERNAL_AI', null],
  ] as const)('%s', (mode, text) => {
    expect(interpretationModeBanner(mode)).toBe(text);
  });
});
