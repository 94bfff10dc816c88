// Properties of the frames over the whole catalogue in content/: every frame filled with every noun it
// takes, at every speech level it is written in, comes back to itself through the frames from either
// language, and through the whole verified catalogue keeps its meaning: Korean → Turkish → Korean →
// Turkish says the first Turkish again, however other entries word the Korean in between.
import { describe, expect, it } from 'vitest';
import type { Language, PhraseRelationship, Politeness, Relationship } from '../content/contentCodes.js';
import { fillFrame } from '../content/frameSlots.js';
import { frameTakes, type FrameForm, type LexiconNoun, type SentenceFrame } from '../content/frameTypes.js';
import { loadContent } from '../content/loadContent.js';
import { FrameMatcher } from './FrameMatcher.js';
import type { Tone } from './translationTypes.js';
import { VariantKeys } from './VariantKeys.js';
import { VerifiedCatalogue } from './VerifiedCatalogue.js';

const { content } = loadContent();
const frames = new FrameMatcher(content.frames, content.lexicon, content.variants.optionalWords);
const engine = new VerifiedCatalogue(content);
/** Texts the catalogue takes as one sentence: they differ only in optional words, particles or spacing. */
const variants = new VariantKeys(content.variants);
const ASKS = '(NEEDS_CONFIRMATION)';

function toneOf(form: { relationship: PhraseRelationship; politeness: Politeness }): Tone {
  const relationship: Relationship = form.relationship === 'ANY' ? 'STRANGER' : form.relationship;
  return { relationship, politeness: form.politeness };
}

function byFrames(language: Language, text: string, tone: Tone): string {
  const result = frames.translate(language, text, tone);
  return result.kind === 'translated' ? result.translation.output : `(${result.kind})`;
}

function byCatalogue(language: Language, text: string, tone: Tone): string {
  const result = engine.translate({
    sourceLanguage: language,
    targetLanguage: language === 'KO' ? 'TR' : 'KO',
    text,
    ...tone,
    recentTurns: [],
    selectedIntent: null,
  });
  if (result.kind === 'unmatched') return `(no answer ${result.warnings.join(', ')})`;
  return result.outcome.status === 'VERIFIED' ? result.outcome.translatedText! : `(${result.outcome.status})`;
}

/** Every frame, every noun it takes and every form it is written in. */
const fills: { frame: SentenceFrame; noun: LexiconNoun; form: FrameForm; ko: string; tr: string }[] =
  content.frames.flatMap((frame) =>
    content.lexicon
      .filter((noun) => frameTakes(frame, noun))
      .flatMap((noun) =>
        frame.forms.map((form) => ({
          frame,
          noun,
          form,
          ko: fillFrame('KO', form.ko, noun),
          tr: fillFrame('TR', form.tr, noun),
        })),
      ),
  );

describe('frames × lexicon', () => {
  it('holds enough fills to be worth the name', () => {
    expect(fills.length).toBeGreaterThan(2000);
  });

  it('round-trips every fill through the frames, from Korean and from Turkish', () => {
    const wrong = fills.flatMap(({ frame, noun, form, ko, tr }) => {
      const tone = toneOf(form);
      const there = byFrames('KO', ko, tone);
      const back = byFrames('TR', there, tone);
      const fromTurkish = byFrames('TR', tr, tone);
      const at = `${frame.id} ${noun.id} ${form.relationship} ${form.politeness}`;
      return [
        ...(there === tr && back === ko ? [] : [`${at}: "${ko}" → "${there}" → "${back}"`]),
        ...(fromTurkish === ko ? [] : [`${at}: "${tr}" → "${fromTurkish}"`]),
      ];
    });
    expect(wrong).toEqual([]);
  });

  // Another entry may word the Korean otherwise (택시 정류장 for 택시 승강장); its Turkish must say the
  // same again. Where an entry asks which meaning is meant (Çay: tea or stream), nothing is answered wrong.
  it('keeps the meaning of every fill through the whole catalogue', () => {
    const wrong = fills.flatMap(({ frame, noun, form, ko }) => {
      const tone = toneOf(form);
      const turkish = byCatalogue('KO', ko, tone);
      const korean = turkish === ASKS ? ASKS : byCatalogue('TR', turkish, tone);
      const again = korean === ASKS ? ASKS : byCatalogue('KO', korean, tone);
      const kept =
        turkish === ASKS ||
        korean === ASKS ||
        again === ASKS ||
        (!turkish.startsWith('(') && variants.key('TR', again) === variants.key('TR', turkish));
      return kept
        ? []
        : [`${frame.id} ${noun.id} ${form.politeness}: "${ko}" → "${turkish}" → "${korean}" → "${again}"`];
    });
    expect(wrong).toEqual([]);
  });
});
