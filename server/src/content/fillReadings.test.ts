/*
 * Runs fillReadings on small hand-written JSON objects and checks the readings it writes into
 * them. The function changes its argument and returns nothing, so each test keeps the object,
 * makes the call and then inspects the same object. The first test covers phrasebook pairs,
 * including member order and an existing reading; the second covers file shapes that keep their
 * Turkish text elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { fillReadings } from './fillReadings.js';

describe('fillReadings', () => {
  it('writes the reading of the Turkish side of a pair right after its texts', () => {
    const json = {
      phrases: [
        {
          publicId: 'a',
          sourceLanguage: 'KO',
          sourceText: '감사합니다.',
          targetText: 'Teşekkürler.',
          relationship: 'ANY',
        },
        {
          publicId: 'b',
          sourceLanguage: 'TR',
          sourceText: 'Evet.',
          targetText: '네.',
          pronunciationText: '틀림',
        },
      ],
    };
    fillReadings('phrasebook/greetings.json', json);
    expect(json.phrases[0]).toEqual({
      publicId: 'a',
      sourceLanguage: 'KO',
      sourceText: '감사합니다.',
      targetText: 'Teşekkürler.',
      pronunciationText: '테셱퀴를레르.',
      relationship: 'ANY',
    });
    // toEqual ignores member order, so the key list is compared separately to pin the reading
    // between targetText and relationship.
    expect(Object.keys(json.phrases[0]!)).toEqual([
      'publicId',
      'sourceLanguage',
      'sourceText',
      'targetText',
      'pronunciationText',
      'relationship',
    ]);
    // Pair b is Turkish to Korean, so its reading comes from sourceText, and the wrong reading it
    // started with is overwritten.
    expect(json.phrases[1]!.pronunciationText).toBe('에벳.');
  });

  it('reads story scenes, Turkish ambiguous texts and template patterns with their places', () => {
    const stories = { stories: [{ panels: [{ speaker: 'x', ko: '네.', tr: 'Evet.', artKey: 'greet-1' }] }] };
    const ambiguous = {
      expressions: [
        { language: 'TR', text: 'Yok.', senses: [{ translation: '없어요.' }] },
        { language: 'KO', text: '네?', senses: [{ translation: 'Efendim?' }] },
      ],
    };
    const templates = {
      places: [{ id: 'port', ko: '항구', tr: { NOM: 'liman', DAT: 'limana' } }],
      templates: [
        { sourceLanguage: 'KO', sourcePattern: '{place}까지요.', targetPattern: '{place:DAT} lütfen.' },
      ],
    };
    fillReadings('stories.json', stories);
    fillReadings('ambiguous-expressions.json', ambiguous);
    fillReadings('templates.json', templates);
    expect(stories.stories[0]!.panels[0]).toMatchObject({ pronunciation: '에벳.' });
    expect(ambiguous.expressions[0]).toMatchObject({ pronunciationText: '욕.' });
    // The sense of a Turkish expression is translated into Korean, so it must not gain a Turkish
    // reading.
    expect(ambiguous.expressions[0]!.senses[0]).not.toHaveProperty('pronunciationText');
    expect(ambiguous.expressions[1]!.senses[0]).toMatchObject({ pronunciationText: '에펜딤?' });
    // The slot marker passes through unread; only the text around it becomes Hangul.
    expect(templates.templates[0]).toMatchObject({ pronunciationText: '{place:DAT} 륏펜.' });
    expect(templates.places[0]).toMatchObject({ pronunciationText: { NOM: '리만', DAT: '리마나' } });
  });
});
