/*
 * Runs the content requests against a fake service put in place of the real fetch. The tests check
 * which route is called, that nothing identifying is sent, how failures become error codes, and
 * when the beginner course falls back to its built-in steps. Every test gets its own fake.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { createFakeService, jsonResponse, type FakeService } from '../api/testing/fakeService';
import {
  FALLBACK_BEGINNER_STEPS,
  fetchBeginnerCourse,
  fetchLesson,
  fetchLessons,
  fetchRuvelHub,
  fetchSpokenLife,
  fetchStories,
  fetchStory,
} from './learningContent';

let service: FakeService;
// A new service for each test keeps answers and recorded requests from leaking into the next one.
beforeEach(() => {
  service = createFakeService();
  setHttpFetch(service.fetch);
});
// The replaced fetch is module-wide, so it is reset after each test.
afterEach(() => setHttpFetch(null));

describe('learning content requests', () => {
  it.each([
    ['GET /app/lessons', () => fetchLessons()],
    ['GET /app/lessons/food-order', () => fetchLesson('food-order')],
    ['GET /app/stories', () => fetchStories()],
    ['GET /app/stories/cafe-rainy-afternoon', () => fetchStory('cafe-rainy-afternoon')],
    ['GET /app/ruvel', () => fetchRuvelHub()],
    ['GET /app/spoken-life', () => fetchSpokenLife()],
  ])('%s goes out anonymously and hands the body on unchecked', async (route, call) => {
    // A shape that fits none of the content types shows that the body is passed through without
    // validation.
    const body = { anything: [1, 2], shape: 'unchecked' };
    service.on(route, () => jsonResponse(200, body));
    await expect(call()).resolves.toEqual(body);
    // `sentTo` gives the recorded requests for the route, whose headers must carry neither a login
    // nor an installation id.
    const [sent] = service.sentTo(route);
    expect(sent?.headers.get('authorization')).toBeNull();
    expect(sent?.headers.get('x-vonu-installation-id')).toBeNull();
  });

  it('keeps an odd id within its one path segment', async () => {
    // The slashes and the question mark must arrive escaped. Unescaped, 'a/../b?x' would change
    // the path and start a query.
    service.on('GET /app/lessons/a%2F..%2Fb%3Fx', () => jsonResponse(200, { id: 'x' }));
    await expect(fetchLesson('a/../b?x')).resolves.toEqual({ id: 'x' });
  });

  // One row has a usable code and keeps it; the others have none and end in the fallback code,
  // including bodies that cannot be parsed as JSON.
  it.each([
    ['the service’s code', jsonResponse(404, { error: { code: 'LESSON_NOT_FOUND' } }), 'LESSON_NOT_FOUND'],
    ['an error member without a code', jsonResponse(500, { error: 'boom' }), 'PHRASE_NOT_FOUND'],
    [
      'a body that is not JSON',
      new Response('<html>bad gateway</html>', { status: 502 }),
      'PHRASE_NOT_FOUND',
    ],
    ['an empty body', new Response(null, { status: 503 }), 'PHRASE_NOT_FOUND'],
  ])('fails an error status with %s', async (_case, response, code) => {
    service.on('GET /app/lessons/greetings-meet', () => response);
    await expect(fetchLesson('greetings-meet')).rejects.toThrow(new Error(code));
  });
});

describe('fetchBeginnerCourse', () => {
  const served = [
    { id: 'x', lessonId: 'l', titleKo: '하나', titleTr: 'Bir', goalKo: '목표', gameDeck: 'food' },
  ];
  // One row returns the served list, and every other answer, even a rejected request, must resolve
  // to the built-in steps.
  it.each([
    ['a non-empty list', () => jsonResponse(200, served), served],
    ['an empty list', () => jsonResponse(200, []), FALLBACK_BEGINNER_STEPS],
    ['an object', () => jsonResponse(200, { steps: served }), FALLBACK_BEGINNER_STEPS],
    [
      'an error status',
      () => jsonResponse(500, { error: { code: 'INTERNAL_ERROR' } }),
      FALLBACK_BEGINNER_STEPS,
    ],
    [
      'an unreachable service',
      () => Promise.reject(new TypeError('Failed to fetch')),
      FALLBACK_BEGINNER_STEPS,
    ],
  ])('with %s gives the right course', async (_case, answer, expected) => {
    // The cast lets the rejecting row through, since its function returns a promise and not a
    // `Response`.
    service.on('GET /app/beginner', answer as () => Response);
    await expect(fetchBeginnerCourse()).resolves.toEqual(expected);
  });

  it('has the five built-in steps in order', () => {
    expect(FALLBACK_BEGINNER_STEPS.map((step) => [step.id, step.lessonId, step.gameDeck])).toEqual([
      ['hi', 'greetings-meet', 'greetings'],
      ['eat', 'food-order', 'food'],
      ['shop', 'shopping-pay', 'shopping'],
      ['go', 'taxi-airport', 'travel'],
      ['stay', 'hotel-checkin', 'hotel'],
    ]);
  });
});
