/*
 * Sends requests to the public content endpoints of one server shared by all cases. It checks the
 * shape of categories and phrases, follows the phrasebook's cursor from page to page, and pins the
 * status and error code of refused queries and unknown ids. The cases only read, so none depends
 * on another having run first.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../../testing/testServer.js';

// Runs on this checkout's catalogue.
let app: FastifyInstance;
beforeAll(async () => {
  app = testServer();
  await app.ready();
});
afterAll(async () => app.close());

const get = (url: string) => app.inject({ method: 'GET', url: `/api/v1${url}` });

describe('public content', () => {
  it('lists categories and pages through the phrasebook to the end with the cursor', async () => {
    const categories = (await get('/app/categories')).json();
    expect(categories[0]).toEqual({
      code: expect.any(String),
      nameKo: expect.any(String),
      nameTr: expect.any(String),
    });

    const seen = new Set<string>();
    let url = '/app/phrases?category=greetings&limit=7';
    // The bound stops a cursor that never runs out from looping forever; at 7 items a page it
    // still leaves room for 700 phrases.
    for (let page = 0; page < 100; page += 1) {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      const { items, nextCursor } = response.json();
      for (const item of items) {
        // The whole key list is compared, so a field added to the public phrase fails here until
        // it is listed.
        expect(Object.keys(item).sort()).toEqual([
          'category',
          'politeness',
          'pronunciationText',
          'publicId',
          'relationship',
          'sourceLanguage',
          'sourceText',
          'targetLanguage',
          'targetText',
        ]);
        expect(item.category.code).toBe('greetings');
        expect(seen.has(item.publicId)).toBe(false);
        seen.add(item.publicId);
      }
      if (!nextCursor) break;
      url = `/app/phrases?category=greetings&limit=7&cursor=${encodeURIComponent(nextCursor)}`;
    }
    // One page holds at most 7, so more than 7 distinct ids means the cursor was followed.
    expect(seen.size).toBeGreaterThan(7);
  });

  // 0 and 51 lie just outside the allowed limit of 1 to 50. "bogus" meets the schema, being a
  // short string, and is refused by the handler instead.
  it.each([
    '/app/phrases?limit=0',
    '/app/phrases?limit=51',
    '/app/phrases?sourceLanguage=EN',
    '/app/phrases?relationship=BOSS',
    '/app/phrases?cursor=bogus',
  ])('refuses %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('VALIDATION_ERROR');
  });

  it.each([
    ['/app/lessons/no-such-lesson', 'LESSON_NOT_FOUND'],
    ['/app/stories/no-such-story', 'STORY_NOT_FOUND'],
  ])('answers 404 with a code for %s', async (url, code) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: { code } });
  });
});
