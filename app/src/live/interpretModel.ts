// The interpret screen's live session and capture with the screen values they read at the moment they
// need them. The screen syncs the values after every render; handlers sync what they change at once.
import type { Language, Politeness, Relationship } from '@vonu/contract';
import { playTranslatedSpeech, stopTranslatedSpeech } from '../speech/translatedSpeech';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import { earChannelForSplit } from './faceRules';
import { LiveSession, type LiveHost } from './liveSession';
import { LIVE_TEXT } from './liveText';
import { UtteranceCapture } from './utteranceCapture';

/**
 * One snapshot of the screen. `sync` replaces it as a whole, so code that needs a current value
 * must read it through the model and not hold on to an old object.
 */
export interface InterpretValues {
  myLanguage: Language;
  relationship: Relationship;
  politeness: Politeness;
  autoListen: boolean;
  keepHistory: boolean;
  faceOpen: boolean;
  zoomOpen: boolean;
  liveSplit: boolean;
  vadActive: boolean;
  splitEarbuds: boolean;
  koreanOnLeft: boolean;
  confirmByUser: boolean;
  ownerKey: OwnerKey;
  repos: Repos;
  onHistoryChanged: () => void;
  /** Told when a translation starts and stops being read aloud. */
  onPlayingChange: (playing: boolean) => void;
}

/**
 * Joins the session and the capture: both get functions instead of values, and both see the same
 * playback flag.
 */
export class InterpretModel {
  readonly session: LiveSession;
  readonly capture: UtteranceCapture;
  /**
   * Changed through `markPlaying` alone, which keeps the flag and the screen's callback in step.
   */
  private ttsPlaying = false;

  /**
   * Each host member reads `this.values` when called. Copying a value here would freeze it at
   * construction, and later `sync` calls would go unnoticed.
   */
  constructor(private values: InterpretValues) {
    const host: LiveHost = {
      myLanguage: () => this.values.myLanguage,
      relationship: () => this.values.relationship,
      politeness: () => this.values.politeness,
      confirmByUser: () => this.values.confirmByUser,
      keepHistory: () => this.values.keepHistory,
      autoListen: () => this.values.autoListen,
      faceOpen: () => this.values.faceOpen,
      zoomOpen: () => this.values.zoomOpen,
      liveSplit: () => this.values.liveSplit,
      vadActive: () => this.values.vadActive,
      captionPlaying: () => this.ttsPlaying,
      playCaption: (language, text) => this.playCaption(language, text),
      storeHistory: async (entry) => {
        // Taken before the wait, so the insert and the notification belong to the same owner even
        // if `sync` swaps the values meanwhile.
        const { repos, ownerKey, onHistoryChanged } = this.values;
        await repos.history.insert(ownerKey, {
          source_language: entry.sourceLanguage,
          target_language: entry.targetLanguage,
          source_text: entry.sourceText,
          target_text: entry.targetText,
          pronunciation_text: entry.pronunciationText,
        });
        // Reached after a successful insert; a failed one rejects first.
        onHistoryChanged();
      },
    };
    this.session = new LiveSession(host);
    // Built after the session because it takes the session as an argument.
    this.capture = new UtteranceCapture(this.session, {
      faceOpen: () => this.values.faceOpen,
      liveSplit: () => this.values.liveSplit,
      vadActive: () => this.values.vadActive,
      autoListen: () => this.values.autoListen,
      captionPlaying: () => this.ttsPlaying,
      // Clears the flag at once, so the capture does not depend on a later callback from the
      // player.
      stopCaption: () => {
        stopTranslatedSpeech();
        this.markPlaying(false);
      },
    });
  }

  /**
   * Keys left out keep their value, but a key passed as undefined overwrites it.
   */
  sync(values: Partial<InterpretValues>): void {
    this.values = { ...this.values, ...values };
  }

  get faceOrZoomOpen(): boolean {
    return this.values.faceOpen || this.values.zoomOpen;
  }

  markPlaying(playing: boolean): void {
    this.ttsPlaying = playing;
    this.values.onPlayingChange(playing);
  }

  /** Reads a translation aloud; in the face-to-face view on the listener's ear when the earbuds are split. */
  async playCaption(language: Language, text: string): Promise<void> {
    // Read once, so a changed setting applies from the next caption on.
    const { faceOpen, splitEarbuds, koreanOnLeft } = this.values;
    try {
      await playTranslatedSpeech({
        language,
        text,
        rate: 1,
        earChannel: faceOpen ? earChannelForSplit(splitEarbuds, language, koreanOnLeft) : 'BOTH',
        onPlayingChange: (playing) => this.markPlaying(playing),
      });
    } catch (failure) {
      // The failure ends up in the session's view and the promise still resolves, so a caller
      // waiting for the caption can carry on.
      this.session.update({ error: errorMessageFromUnknown(failure, LIVE_TEXT.playFailed) });
    }
  }
}
