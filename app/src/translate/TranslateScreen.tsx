// Type or dictate one sentence, pick who you are talking to and how politely, and get it translated
// with how it was made, a reading guide, a choice of meanings when needed, and the ways to keep it.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AuthPanel } from '../api/AuthPanel';
import { LangSwitch } from '../ui/components/LangSwitch';
import { PageHero } from '../ui/components/PageHero';
import { PillChip } from '../ui/components/PillChip';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { languageTag } from '../ui/languageTag';
import { reveal } from '../ui/reveal';
import { port } from '../platform/registry';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import { translationRouteKo, translationStatusKo, translationWarningKo } from '../ui/messages/labels';
import type { MobileUser } from '../api/mobileUser';
import type { TranslationDraft } from '../ui/screenLinks';
import { colors, touchTarget } from '../ui/theme';
import { RecorderPanel } from '../speech/RecorderPanel';
import { playTranslatedSpeech } from '../speech/translatedSpeech';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { SettingsPatch } from '../store/SettingsRepository';
import {
  shouldRecordHistory,
  type Language,
  type Politeness,
  type Relationship,
  type Settings,
} from '../store/settings';
import { fetchAppNoticeInfo } from './appNotice';
import {
  afterTranslationSuccess,
  emptyConversationState,
  rememberedSense,
  translationRequestContext,
  type ConversationState,
} from './conversationMemory';
import { FALLBACK_INTERPRETATION_MODE, type InterpretationMode } from './interpretationMode';
import { InterpretationModeBanner } from './InterpretationModeBanner';
import { guessSourceLanguage } from './languageGuess';
import { ToneChips } from './ToneChips';
import { PronunciationGuide } from './PronunciationGuide';
import { SHARE_NOTICE, shareLocalPhrase } from './shareLocalPhrase';
import {
  INITIAL_INPUT,
  isFinishedTranslation,
  isMiss,
  NEEDS_CONFIRMATION,
  outputLine,
  senseLabel,
  tooLongNotice,
  TRANSLATE_TEXT,
} from './translateScreenText';
import type { TranslationResult } from './translationAnswer';
import { requestTextTranslation, targetLanguageOf } from './translationExchange';
import { clipTranslationText, limitTranslationInput, TRANSLATION_TEXT_MAX } from './translationText';

/** Where the text being typed is kept across a reload. */
const DRAFT_KEY = 'vonu.text_draft';

/**
 * Inputs from the app shell. Settings, owner and sign-in state arrive as props; the screen keeps
 * its own copies of the language, relationship and politeness so that a tap shows before the
 * settings write is done.
 */
export interface TranslateScreenProps {
  /**
   * Null means signed out: the screen then shows the sign-in panel and leaves out the recorder,
   * the listen buttons and automatic playback. Translating by text still works.
   */
  user: MobileUser | null;
  onLoggedIn: (user: MobileUser) => Promise<void>;
  /** Signs out, keeping this device's records. */
  onLogout: () => Promise<void>;
  /**
   * The key that history rows, saved phrases and favourites are written under. A changed key also
   * resets the tone and the conversation memory.
   */
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  installationId: string;
  /**
   * Text handed over from elsewhere in the app, with its language and optionally a tone. Its `seq`
   * tells two hand-overs of the same text apart.
   */
  draft: TranslationDraft | null;
  /**
   * Called after a history row is written, a favourite is toggled or a phrase is saved, so the
   * owner of those lists can refresh them.
   */
  onHistoryChanged: () => void;
  /**
   * Stores a partial change of the settings. The promise must reject when the write fails, since
   * that rejection is what puts the failure message on screen.
   */
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  onBack: () => void;
}

/**
 * The three settings this screen remembers between uses. A value of this type may hold just one of
 * them, such as a politeness alone.
 */
type Tone = Pick<SettingsPatch, 'last_relationship' | 'last_politeness' | 'last_source_language'>;

/**
 * Holds the whole translate flow. Text reaches `input` by typing, dictation, a draft, a swap or a
 * tapped suggestion; `translate` sends it with the tone and conversation memory and puts the
 * answer in `result`, which decides what the lower card shows. Changing the text clears `result`,
 * so a translation is not left standing beside words it was not made from.
 */
export function TranslateScreen(props: TranslateScreenProps) {
  const { user, ownerKey, repos, settings, installationId, draft, onUpdate, onHistoryChanged } = props;
  // A reload keeps what was being typed.
  const [input, setInput] = useState(() => port('sessionDraft').read(DRAFT_KEY) ?? INITIAL_INPUT);
  // Null while the last text fitted; otherwise the sentence saying how much was cut off.
  const [tooLong, setTooLong] = useState<string | null>(null);
  const resultView = useRef<View>(null);
  // Wraps the input, counter and button, so that focusing the field scrolls all three into sight
  // together.
  const inputGroup = useRef<View>(null);
  const [sourceLanguage, setSourceLanguage] = useState<Language>(settings.last_source_language);
  const [relationship, setRelationship] = useState<Relationship>(settings.last_relationship);
  const [politeness, setPoliteness] = useState<Politeness>(settings.last_politeness);
  // Null hides the result card, with its meaning choices, suggestions and links.
  const [result, setResult] = useState<TranslationResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // True once a transcript has filled the input, which changes the button label and shows a hint.
  // Typing leaves it on; a successful answer, an arriving draft or a swap of a shown translation
  // turns it off.
  const [recognised, setRecognised] = useState(false);
  const [saveNotice, setSaveNotice] = useState<string | null>(null);
  const [notice, setNotice] = useState('');
  // Starts from the fallback, so the banner and the output line have a mode to work with before
  // the service has answered or when it cannot be reached.
  const [mode, setMode] = useState<InterpretationMode>(FALLBACK_INTERPRETATION_MODE);
  // Id of the history row made for the current translation. It stays null when nothing was
  // recorded, and the favourite link is then not drawn.
  const [historyId, setHistoryId] = useState<string | null>(null);
  const [historyFavorite, setHistoryFavorite] = useState(false);
  // Read and replaced within one translation, across awaits, so it lives in a ref.
  const conversation = useRef<ConversationState>(emptyConversationState());

  // Fetched once per mount. A failure is swallowed because translating does not depend on it: the
  // notice stays empty and the mode stays at the fallback.
  useEffect(() => {
    let open = true;
    fetchAppNoticeInfo()
      .then((info) => {
        // The answer can arrive after the screen has gone; the cleanup below clears `open`, so a
        // late one is dropped.
        if (!open) return;
        setNotice(info.notice);
        setMode(info.interpretationMode);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // A new owner brings its own tone and a fresh conversation; the input and result stay.
  const [ownerShown, setOwnerShown] = useState(ownerKey);
  // Setting state during render makes React render again at once, before children see the old
  // tone. The comparison is what ends that loop: `ownerShown` equals the key on the second pass.
  // The tone is read from the `settings` of this same render, so the new owner's settings have to
  // arrive together with the new key.
  if (ownerShown !== ownerKey) {
    setOwnerShown(ownerKey);
    setSourceLanguage(settings.last_source_language);
    setRelationship(settings.last_relationship);
    setPoliteness(settings.last_politeness);
  }
  // Done in an effect because a ref should not be written during render. Conversation id, recent
  // turns and confirmed meanings go together, so the next owner's requests carry none of the
  // previous one's context.
  useEffect(() => {
    conversation.current = emptyConversationState();
  }, [ownerKey]);

  // The choice shows at once; a write that fails says so rather than seeming to have stuck.
  const storeTone = (tone: Tone) =>
    onUpdate(tone).catch((failure: unknown) =>
      setError(errorMessageFromUnknown(failure, TRANSLATE_TEXT.toneFailed)),
    );

  // Updates the fields present in the patch, then stores the same patch. A patch of `{
  // last_politeness }` leaves relationship and language alone. A failed write shows a message but
  // does not roll the choice back, so the screen goes on using it.
  const persistTone = (tone: Tone) => {
    if (tone.last_relationship) setRelationship(tone.last_relationship);
    if (tone.last_politeness) setPoliteness(tone.last_politeness);
    if (tone.last_source_language) setSourceLanguage(tone.last_source_language);
    void storeTone(tone);
  };

  // The one route for text set by a handler: it limits the text, reports what was cut, stores the
  // draft and drops the old result. Only typing lets it guess the language. Swap, clear, dictation
  // and suggestions pass false, because there the direction is already known or must not move.
  const setInputText = (text: string, guess = true) => {
    const next = limitTranslationInput(text);
    // Counts what the limiter removed: a paste 12 units longer than what it keeps reports 12. Text
    // that fits gives null, which takes an earlier notice away.
    setTooLong(next.length < text.length ? tooLongNotice(text.length - next.length) : null);
    setInput(next);
    // Stores the limited text, not the raw one, so a reload brings back what the field showed.
    port('sessionDraft').write(DRAFT_KEY, next);
    setResult(null);
    if (!guess) return;
    const guessed = guessSourceLanguage(next);
    // Writes only when the guess differs from the current language; without this check the
    // settings would be written at every keystroke. No guess leaves the language as it is.
    if (guessed && guessed !== sourceLanguage) persistTone({ last_source_language: guessed });
  };

  // A draft is applied when it arrives: its text and language, and the tone it carries.
  const draftKey = draft ? `${draft.seq}:${draft.language}:${draft.text}` : null;
  // The key of the last draft taken over. It starts at null, so a draft already there at the first
  // render is applied straight away, replacing text restored from the session.
  const [draftApplied, setDraftApplied] = useState<string | null>(null);
  // The same render-time pattern as for the owner: remembering the key first stops the draft from
  // being applied again on the next pass, which would overwrite whatever the user types
  // afterwards. With `seq` in the key, "1:KO:안녕" followed by "2:KO:안녕" counts as a new draft.
  if (draft && draftKey !== draftApplied) {
    setDraftApplied(draftKey);
    setInput(limitTranslationInput(draft.text));
    setSourceLanguage(draft.language);
    // A draft without a tone leaves the current one in place.
    if (draft.relationship) setRelationship(draft.relationship);
    if (draft.politeness) setPoliteness(draft.politeness);
    setResult(null);
    setRecognised(false);
  }
  // The outside writes that belong to the step above, kept out of render because a render may run
  // more than once. The session copy has to be written here, since the draft went into `input`
  // without passing through `setInputText`; the same limiter is used so that both hold the same
  // text.
  useEffect(() => {
    if (!draft) return;
    port('sessionDraft').write(DRAFT_KEY, limitTranslationInput(draft.text));
    void storeTone({
      last_source_language: draft.language,
      ...(draft.relationship ? { last_relationship: draft.relationship } : {}),
      ...(draft.politeness ? { last_politeness: draft.politeness } : {}),
    });
    // Stored once per arriving draft, not again when the shell's callbacks change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draftKey]);

  // A new result comes into sight and takes the focus, so a tap on "번역" visibly does something.
  useEffect(() => {
    if (result) reveal(resultView.current, { focus: true });
  }, [result]);

  // Turns the direction round. A shown translation becomes the new input: if "Merhaba" stands as
  // the result of a KO sentence, it moves into the field and the language changes to the target.
  // Without a translation the typed text stays.
  const swapDirection = () => {
    const next = targetLanguageOf(sourceLanguage);
    if (result?.translatedText) {
      // No guess here: it would compare against the language being left and could store a
      // direction that competes with the swap below.
      setInputText(result.translatedText, false);
      setRecognised(false);
    } else {
      // A meaning choice or suggestions belong to the other direction: picking one would send it wrongly.
      setResult(null);
    }
    persistTone({ last_source_language: next });
  };

  /** Translates the input, or the given text (a suggestion tapped), with the sense picked if any. */
  async function translate(pickedSense?: string, given?: string) {
    // `given` wins over `input`, and text that clips to nothing returns before any state is
    // touched, so a blank call keeps the present result on screen.
    const text = clipTranslationText(given ?? input);
    if (!text) return;
    // Clears everything tied to the previous answer. Dropping `result` also removes the meaning
    // chips and suggestions, so while the request is out there is nothing there to tap for a
    // second one; `busy` disables the main button.
    setBusy(true);
    setError(null);
    setResult(null);
    setSaveNotice(null);
    setHistoryId(null);
    setHistoryFavorite(false);
    // The call keeps the language, tone and owner of the render that started it. The request and
    // the history row therefore agree on the direction even if the choice changes during the wait.
    const source = sourceLanguage;
    const target = targetLanguageOf(source);
    try {
      // A meaning tapped just now comes first, then one confirmed earlier for the same language
      // and text. With neither, the intent is undefined.
      const intent = pickedSense ?? rememberedSense(conversation.current, source, text);
      const answer = await requestTextTranslation({
        sourceLanguage: source,
        text,
        relationship,
        politeness,
        context: translationRequestContext(conversation.current),
        selectedIntent: intent,
        installationId,
      });
      // Runs only after the request succeeded, so a failed one leaves the memory as it was.
      // `confirmedIntent` gets the tapped meaning only: passing `intent` would count a mere
      // look-up as a fresh confirmation and move it to the front of the list.
      conversation.current = afterTranslationSuccess({
        state: conversation.current,
        responseConversationId: answer.conversationId,
        language: source,
        text,
        confirmedIntent: pickedSense,
      });
      const translated = answer.result;
      // Shown before the history write, so the user does not wait for storage, and a write that
      // fails leaves the translation visible with an error message beside it.
      setResult(translated);
      setRecognised(false);

      // Both conditions are needed: a question about the meaning or a miss is no finished
      // translation, and the user may have turned history off. `historyId` then stays null.
      if (isFinishedTranslation(translated) && shouldRecordHistory(settings.save_history)) {
        const row = await repos.history.insert(ownerKey, {
          source_language: source,
          target_language: target,
          source_text: translated.sourceText,
          target_text: translated.translatedText,
          pronunciation_text: translated.pronunciationGuide,
        });
        setHistoryId(row.id);
        // The store keeps the flag as 0 or 1, so it is turned into a boolean here and back into a
        // number when toggled.
        setHistoryFavorite(row.is_favorite === 1);
        onHistoryChanged();
      }
      // Automatic playback needs a signed-in user, the setting and a finished translation. It is
      // awaited, so `busy` lasts until the playback promise settles; its failure is swallowed,
      // because the translation itself succeeded and should not be reported as failed.
      if (user && settings.auto_tts === 1 && isFinishedTranslation(translated)) {
        await playTranslatedSpeech({
          language: target,
          text: translated.translatedText,
          rate: 1,
          earChannel: 'BOTH',
        }).catch(() => undefined);
      }
    } catch (failure) {
      setError(errorMessageFromUnknown(failure, TRANSLATE_TEXT.failed));
    } finally {
      // Runs on success and failure alike; otherwise one failed request would leave the button
      // disabled.
      setBusy(false);
    }
  }

  // Saves the shown translation under the current owner, whether or not it was recorded in
  // history. A result without translated text, such as an open question about the meaning, is
  // ignored.
  async function savePhrase() {
    if (!result?.translatedText) return;
    await repos.saved.insert(ownerKey, {
      source_language: sourceLanguage,
      target_language: targetLanguageOf(sourceLanguage),
      source_text: result.sourceText,
      target_text: result.translatedText,
      pronunciation_text: result.pronunciationGuide,
    });
    // Set after the insert has resolved, so the confirmation appears only for a phrase that was
    // stored.
    setSaveNotice(TRANSLATE_TEXT.saved);
    onHistoryChanged();
  }

  // Flips the flag on the history row of this translation. The new state is shown only after the
  // write: a false flag sends 1, and the label changes once that has resolved.
  async function toggleHistoryFavorite() {
    if (!historyId) return;
    const next = historyFavorite ? 0 : 1;
    await repos.history.setFavorite(ownerKey, historyId, next);
    setHistoryFavorite(next === 1);
    onHistoryChanged();
  }

  // Derived at each render instead of being stored, so it cannot drift from the source language.
  // It tags the output text and picks the voice of the listen buttons.
  const target = targetLanguageOf(sourceLanguage);
  // Busy takes precedence over recognised, so dictated text also shows the progress label while it
  // is being translated.
  const mainLabel = busy
    ? TRANSLATE_TEXT.busy
    : recognised
      ? TRANSLATE_TEXT.translateRecognised
      : TRANSLATE_TEXT.translate;

  // The result card follows the answer: a status needing confirmation offers meanings, a miss
  // offers suggestions, and translated text brings the guide and links. A miss gets no
  // target-language tag, unlike a translation. The guide's key combines route and guide text, so a
  // different guide mounts afresh with no state left from the last one.
  return (
    <View style={styles.screen}>
      <PageHero title={TRANSLATE_TEXT.title} subtitle={TRANSLATE_TEXT.subtitle} onBack={props.onBack} />
      <LangSwitch sourceLanguage={sourceLanguage} onSwap={swapDirection} />
      <InterpretationModeBanner mode={mode} />
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      {user ? null : <AuthPanel onLoggedIn={props.onLoggedIn} />}

      <SoftCard style={styles.card}>
        <ToneChips
          relationship={relationship}
          politeness={politeness}
          onRelationship={(value) => persistTone({ last_relationship: value })}
          onPoliteness={(value) => persistTone({ last_politeness: value })}
        />
        {/* The input, its counter and the button stay together, so with the keyboard open the
            button is in sight of what is being typed. */}
        <View ref={inputGroup} style={styles.inputGroup}>
          <TextInput
            accessibilityLabel={TRANSLATE_TEXT.placeholder}
            placeholder={TRANSLATE_TEXT.placeholder}
            placeholderTextColor={colors.muted}
            value={input}
            onChangeText={(text) => setInputText(text)}
            onFocus={() => reveal(inputGroup.current)}
            multiline
            style={styles.input}
            {...languageTag(sourceLanguage)}
          />
          <View style={styles.row}>
            <Text style={styles.counter}>{`${input.length}/${TRANSLATION_TEXT_MAX}`}</Text>
            {input ? <Link label={TRANSLATE_TEXT.clear} onPress={() => setInputText('', false)} /> : null}
          </View>
          {tooLong ? (
            <Text accessibilityLiveRegion="polite" style={styles.hint}>
              {tooLong}
            </Text>
          ) : null}
          {recognised ? <Text style={styles.hint}>{TRANSLATE_TEXT.recognisedHint}</Text> : null}
          <PrimaryButton
            label={mainLabel}
            disabled={busy || !input.trim()}
            onPress={() => void translate()}
          />
        </View>
        {user ? (
          <RecorderPanel
            expectedLanguage={sourceLanguage}
            onTranscript={(transcript: string) => {
              // No guess from a transcript: the recorder was already told which language to
              // expect. An earlier error is cleared, since new text replaces what it was about.
              setInputText(transcript, false);
              setRecognised(true);
              setError(null);
            }}
          />
        ) : null}
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </SoftCard>

      {result ? (
        <View ref={resultView} accessibilityLiveRegion="polite" style={styles.resultBox}>
          <SoftCard style={styles.card}>
            <Text testID="translation-route" style={styles.route}>
              {result.status
                ? `${translationStatusKo(result.status)} · ${translationRouteKo(result.route)}`
                : translationRouteKo(result.route)}
            </Text>
            {result.warnings.flatMap((warning) => {
              // A warning without a label yields an empty array, which `flatMap` drops, so codes
              // with no wording are not shown raw.
              const label = translationWarningKo(warning);
              return label
                ? [
                    <Text key={warning} style={styles.warning}>
                      {label}
                    </Text>,
                  ]
                : [];
            })}
            <Text selectable style={styles.source} {...languageTag(sourceLanguage)}>
              {result.sourceText}
            </Text>
            {result.status === NEEDS_CONFIRMATION ? (
              <>
                <Text style={styles.label}>{TRANSLATE_TEXT.whichMeaning}</Text>
                <Text style={styles.hint}>{TRANSLATE_TEXT.meaningHint}</Text>
                <View style={styles.chips}>
                  {result.options.map((option) => (
                    <PillChip
                      key={option.intent}
                      label={senseLabel(option, sourceLanguage)}
                      selected={false}
                      onPress={() => void translate(option.intent)}
                    />
                  ))}
                </View>
              </>
            ) : null}
            {outputLine(result, mode) ? (
              <Text
                testID="translation-output"
                selectable
                style={isMiss(result) ? styles.miss : styles.output}
                {...(isMiss(result) ? {} : languageTag(target))}
              >
                {outputLine(result, mode)}
              </Text>
            ) : null}
            {isMiss(result) && result.suggestions.length > 0 ? (
              <View style={styles.suggestions}>
                <Text style={styles.label}>{TRANSLATE_TEXT.suggestionsTitle}</Text>
                {result.suggestions.map((suggestion) => (
                  <Pressable
                    key={suggestion.sourceText}
                    accessibilityRole="button"
                    accessibilityLabel={`${suggestion.sourceText} ${suggestion.translatedText}`}
                    onPress={() => {
                      // The text goes to both calls on purpose. `setInputText` changes the field
                      // only at the next render, so `translate` without its second argument would
                      // still read the old `input` and send the sentence that missed.
                      setInputText(suggestion.sourceText, false);
                      void translate(undefined, suggestion.sourceText);
                    }}
                    style={styles.suggestion}
                  >
                    <Text style={styles.suggestionSource} {...languageTag(sourceLanguage)}>
                      {suggestion.sourceText}
                    </Text>
                    <Text style={styles.suggestionTarget} {...languageTag(target)}>
                      {suggestion.translatedText}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
            {result.translatedText ? (
              <>
                <PronunciationGuide
                  key={`${result.route}:${result.pronunciationGuide ?? ''}`}
                  mode={settings.pronunciation_mode}
                  guide={result.pronunciationGuide}
                />
                <View style={styles.links}>
                  <Link label={TRANSLATE_TEXT.save} onPress={() => void savePhrase()} />
                  {historyId ? (
                    <Link
                      label={historyFavorite ? TRANSLATE_TEXT.unfavorite : TRANSLATE_TEXT.favorite}
                      onPress={() => void toggleHistoryFavorite()}
                    />
                  ) : null}
                  <Link
                    label={TRANSLATE_TEXT.share}
                    onPress={() =>
                      void shareLocalPhrase(
                        result.sourceText,
                        result.translatedText!,
                        result.pronunciationGuide ?? undefined,
                      ).then((outcome) => outcome && setSaveNotice(SHARE_NOTICE[outcome]))
                    }
                  />
                </View>
              </>
            ) : null}
            {saveNotice ? (
              <Text accessibilityLiveRegion="polite" style={styles.hint}>
                {saveNotice}
              </Text>
            ) : null}
            {user && result.translatedText ? (
              <View style={styles.links}>
                <TtsPlayButton variant="replay" language={target} text={result.translatedText} rate={1} />
                <TtsPlayButton
                  variant="replay"
                  language={target}
                  text={result.translatedText}
                  rate={settings.slow_tts_rate}
                  label={TRANSLATE_TEXT.slowListen}
                />
              </View>
            ) : null}
          </SoftCard>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A text-only button for the secondary actions. The label is used twice, as the visible text and
 * as the name a screen reader speaks.
 */
function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so renders share the same style objects. `link` spreads the
 * theme's touch target, giving small text the same tap area as other controls.
 */
const styles = StyleSheet.create({
  screen: { padding: 20, gap: 14 },
  card: { gap: 10 },
  label: { fontSize: 13, fontWeight: '700', color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  inputGroup: { gap: 8 },
  resultBox: { borderRadius: 16 },
  input: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
    padding: 14,
    fontSize: 18,
    lineHeight: 26,
    color: colors.ink,
    backgroundColor: colors.white,
    textAlignVertical: 'top',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  counter: { fontSize: 12, color: colors.muted },
  hint: { fontSize: 13, lineHeight: 19, color: colors.muted },
  notice: { fontSize: 14, lineHeight: 20, color: colors.danger },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger },
  route: { fontSize: 13, fontWeight: '700', color: colors.accent },
  warning: { fontSize: 13, color: colors.tr },
  source: { fontSize: 15, color: colors.muted },
  output: { fontSize: 24, lineHeight: 32, fontWeight: '700', color: colors.ink },
  miss: { fontSize: 15, lineHeight: 22, color: colors.ink },
  suggestions: { gap: 8 },
  suggestion: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 2,
    backgroundColor: colors.white,
  },
  suggestionSource: { fontSize: 15, lineHeight: 21, fontWeight: '600', color: colors.ink },
  suggestionTarget: { fontSize: 14, lineHeight: 20, color: colors.muted },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, alignItems: 'center' },
  link: { ...touchTarget },
  linkText: { fontSize: 14, fontWeight: '600', color: colors.accent },
});
