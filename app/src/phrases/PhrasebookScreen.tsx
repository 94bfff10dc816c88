// The service's reviewed public phrases, page by page, filtered by category, language, relationship and
// politeness and searched by text. The filters are remembered per owner; the search is not.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { PageHero } from '../ui/components/PageHero';
import { PillChip } from '../ui/components/PillChip';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import { languageKo } from '../ui/messages/labels';
import type { UsePhrase } from '../ui/screenLinks';
import { colors } from '../ui/theme';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
import { LIST_QUERY_MAX_LENGTH } from '../store/textSearchClause';
import {
  POLITENESS_OPTIONS,
  politenessLabel,
  RELATIONSHIP_FILTER_OPTIONS,
  relationshipLabel,
} from '../translate/phraseOptions';
import { SHARE_NOTICE, shareLocalPhrase } from '../translate/shareLocalPhrase';
import { LanguageFilter } from './LanguageFilter';
import {
  fetchPhrasebookCategories,
  fetchPhrasebookPhrases,
  type PhrasebookCategory,
  type PublicPhrase,
} from './phrasebookExchange';
import {
  filterPatch,
  filtersFromSettings,
  handOverTone,
  hasFilterOrSearch,
  isVanishedCategory,
  phraseQueryOf,
  type PhrasebookFilterName,
  type PhrasebookFilters,
} from './phrasebookFilters';
import { PHRASEBOOK_TEXT as T } from './phrasebookText';
import { TextLink } from './TextLink';

/**
 * `settings` must belong to `ownerKey` in the same render, because a change of owner reads the
 * filters from it right away.
 */
export interface PhrasebookScreenProps {
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  canPlaySpeech?: boolean;
  onUse: UsePhrase;
  onChanged: () => void;
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  onBack: () => void;
}

/**
 * Filters and the applied search together form a query key. A new key starts the list over through
 * an effect, while the "more" button appends a page under the same key. Both go through
 * `fetchPage`, which writes the phrases, the next cursor, the error and the loading flag only
 * while its number is still the newest.
 */
export function PhrasebookScreen(props: PhrasebookScreenProps) {
  const { ownerKey, repos, settings, canPlaySpeech = false, onUse, onChanged, onUpdate } = props;
  const [categories, setCategories] = useState<PhrasebookCategory[]>([]);
  // Read once on mount. Later changes of `settings` alone do not move the chips; only a change of
  // owner reads them again.
  const [filters, setFilters] = useState<PhrasebookFilters>(() => filtersFromSettings(settings));
  // `search` is the text in the field and `applied` the text last submitted. Only `applied` enters
  // the query, so typing does not load anything.
  const [search, setSearch] = useState('');
  const [applied, setApplied] = useState('');
  const [phrases, setPhrases] = useState<PublicPhrase[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [saveNotice, setSaveNotice] = useState<string | null>(null);
  // Only the newest load may change the list: an older answer arriving late would show another filter's
  // phrases, or append a page of them.
  const generation = useRef(0);

  // Another owner brings its own remembered filters.
  const [ownerShown, setOwnerShown] = useState(ownerKey);
  // Setting state during render makes React render again before anything is drawn or any effect
  // runs, so the previous owner's filters are neither shown nor requested under the new owner. The
  // test on `ownerShown` stops this from looping.
  if (ownerShown !== ownerKey) {
    setOwnerShown(ownerKey);
    setFilters(filtersFromSettings(settings));
  }

  useEffect(() => {
    // Turned off on unmount, so an answer that arrives afterwards changes nothing.
    let open = true;
    fetchPhrasebookCategories()
      .then((list) => open && setCategories(list))
      .catch((failure: unknown) => open && setError(errorMessageFromUnknown(failure, T.categoriesFailed)));
    return () => {
      open = false;
    };
  }, []);

  // A remembered category the service no longer offers is cleared here and forgotten in the settings.
  // A fresh object each time, so a second owner forgetting the same code stores it too.
  const [forgotten, setForgotten] = useState<{ category: string } | null>(null);
  // Runs while rendering and ends by itself: once the category is null the condition no longer
  // holds. The changed filters also give a new query key, so the unfiltered reload needs no call
  // here.
  if (filters.category !== null && isVanishedCategory(filters.category, categories)) {
    // Writing settings is a side effect and must not happen during render, so the code is only
    // noted here and the effect below stores it.
    setForgotten({ category: filters.category });
    setFilters({ ...filters, category: null });
  }
  useEffect(() => {
    // The null check skips the run on mount, when nothing has been forgotten yet.
    if (forgotten !== null) void onUpdate(filterPatch('category', null));
    // Stored once per forgotten category, not again when the shell's callback changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [forgotten]);

  // Sets nothing before its first await, so an effect may start it.
  async function fetchPage(mine: number, startOver: boolean, cursor?: string) {
    try {
      // Uses the filters and search of the render that started the load. Without a cursor the
      // service gives the first page.
      const page = await fetchPhrasebookPhrases(phraseQueryOf(filters, applied, cursor));
      // The `finally` block still runs after this return, but its own check fails as well, so a
      // stale answer cannot end the loading state of the newer load.
      if (mine !== generation.current) return;
      // Starting over replaces the list, and a further page is added behind it: 30 shown plus 3
      // received makes 33. The updater form appends to the current list, not to the one captured
      // when the request began.
      setPhrases((shown) => (startOver ? page.items : [...shown, ...page.items]));
      setNextCursor(page.nextCursor);
    } catch (failure) {
      // The phrases and the cursor stay untouched, so after a failed further page the list remains
      // and the same page can be asked for again.
      if (mine === generation.current) setError(errorMessageFromUnknown(failure, T.loadFailed));
    } finally {
      if (mine === generation.current) setLoading(false);
    }
  }

  // Every change of a filter or of the applied search starts the list over.
  const queryKey = JSON.stringify(phraseQueryOf(filters, applied));
  // Null differs from any key, so the first render already counts as a new query and sets
  // `loading`.
  const [requestedKey, setRequestedKey] = useState<string | null>(null);
  // Compares text, not objects, so a fresh filters object with equal values does not reload. Doing
  // this during render rather than in the effect means the first frame drawn for a new query is
  // already loading, and the text for an empty list does not flash up.
  if (requestedKey !== queryKey) {
    setRequestedKey(queryKey);
    setLoading(true);
    setError(null);
  }
  useEffect(() => {
    // Raising the number makes every load still under way stale, further pages included. If food
    // gets 2 and greetings then gets 3, the late food answer compares 2 with 3 and is dropped.
    void fetchPage(++generation.current, true);
    // The query's text stands for everything a load reads from the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queryKey]);

  // The cursor is not part of the query key, so the block that resets `loading` and `error` for a
  // new query does not run here and both are set by hand. The button is disabled while loading,
  // which keeps a second press from asking for the same page.
  function loadMore(cursor: string) {
    setLoading(true);
    setError(null);
    void fetchPage(++generation.current, false, cursor);
  }

  // `K` ties the value's type to the filter's name. The chip changes at once without waiting for
  // the settings to be stored, and the reload follows from the new query key. A null value is
  // stored as "", as the tests show.
  function change<K extends PhrasebookFilterName>(name: K, value: PhrasebookFilters[K]) {
    setFilters((current) => ({ ...current, [name]: value }));
    void onUpdate(filterPatch(name, value));
  }

  // Saving a phrase that is already kept adds no second row, yet still shows the notice and calls
  // `onChanged`. Callers of that callback therefore cannot take it as a count of new rows.
  async function saveLocal(phrase: PublicPhrase) {
    try {
      // The row holds the texts themselves beside the public id, and belongs to the owner of the
      // current render.
      await repos.saved.insert(ownerKey, {
        public_phrase_id: phrase.publicId,
        source_language: phrase.sourceLanguage,
        target_language: phrase.targetLanguage,
        source_text: phrase.sourceText,
        target_text: phrase.targetText,
        pronunciation_text: phrase.pronunciationText,
      });
      setSaveNotice(T.saved);
      onChanged();
    } catch (failure) {
      // Shares the alert with load failures, so the next load clears it.
      setError(errorMessageFromUnknown(failure, T.saveFailed));
    }
  }

  // Looks at the applied search, not the typed one, so the text for an empty list does not switch
  // while someone is still typing.
  const filtered = hasFilterOrSearch(filters, applied);

  // An error does not replace the list: the alert stands above whatever cards are already loaded.
  // The empty text needs both no phrases and no load under way. Submitting trims the search, so "
  // 음식 32 " is sent as "음식 32", while the counter shows the untrimmed length.
  return (
    <View style={styles.screen}>
      <PageHero title={T.title} subtitle={T.subtitle} onBack={props.onBack} />

      <ChipRow name={T.categoryGroup}>
        <PillChip
          label={T.all}
          selected={filters.category === null}
          onPress={() => change('category', null)}
        />
        {categories.map((category) => (
          <PillChip
            key={category.code}
            label={category.nameKo}
            selected={filters.category === category.code}
            onPress={() => change('category', category.code)}
          />
        ))}
      </ChipRow>
      <Text style={styles.hint}>{T.filterHint}</Text>
      <View role="group" aria-label={T.languageGroup}>
        <LanguageFilter
          value={filters.sourceLanguage}
          onChange={(value) => change('sourceLanguage', value)}
        />
      </View>

      <Text style={styles.label}>{T.relationship}</Text>
      <ChipRow name={T.relationship}>
        <PillChip
          label={T.all}
          selected={filters.relationship === null}
          onPress={() => change('relationship', null)}
        />
        {RELATIONSHIP_FILTER_OPTIONS.map((option) => (
          <PillChip
            key={option.value}
            label={option.label}
            selected={filters.relationship === option.value}
            onPress={() => change('relationship', option.value)}
          />
        ))}
      </ChipRow>
      <Text style={styles.label}>{T.politeness}</Text>
      <ChipRow name={T.politeness}>
        <PillChip
          label={T.all}
          selected={filters.politeness === null}
          onPress={() => change('politeness', null)}
        />
        {POLITENESS_OPTIONS.map((option) => (
          <PillChip
            key={option.value}
            label={option.label}
            selected={filters.politeness === option.value}
            onPress={() => change('politeness', option.value)}
          />
        ))}
      </ChipRow>

      <TextInput
        accessibilityLabel={T.searchPlaceholder}
        placeholder={T.searchPlaceholder}
        placeholderTextColor={colors.muted}
        value={search}
        maxLength={LIST_QUERY_MAX_LENGTH}
        onChangeText={(text) => setSearch(text.slice(0, LIST_QUERY_MAX_LENGTH))}
        onSubmitEditing={() => setApplied(search.trim())}
        style={styles.input}
      />
      <Text style={styles.counter}>{`${search.length}/${LIST_QUERY_MAX_LENGTH}`}</Text>
      <PrimaryButton label={T.search} onPress={() => setApplied(search.trim())} />

      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {saveNotice ? (
        <Text accessibilityLiveRegion="polite" style={styles.notice}>
          {saveNotice}
        </Text>
      ) : null}
      {phrases.length === 0 && !loading ? (
        <Text style={styles.hint}>{filtered ? T.noResults : T.empty}</Text>
      ) : null}

      {phrases.map((phrase) => (
        <SoftCard key={phrase.publicId} style={styles.card}>
          <Text testID="phrase-meta" style={styles.meta}>
            {`${phrase.category.nameKo} · ${languageKo(phrase.sourceLanguage)} → ${languageKo(phrase.targetLanguage)}` +
              ` · ${relationshipLabel(phrase.relationship)} · ${politenessLabel(phrase.politeness)}`}
          </Text>
          <Text testID="phrase-source" selectable style={styles.source}>
            {phrase.sourceText}
          </Text>
          <Text selectable style={styles.target}>
            {phrase.targetText}
          </Text>
          {phrase.pronunciationText ? (
            <Text style={styles.reading}>{`${T.reading}${phrase.pronunciationText}`}</Text>
          ) : null}
          <View style={styles.links}>
            <TextLink
              label={T.useSource}
              onPress={() => onUse(phrase.sourceText, phrase.sourceLanguage, handOverTone(phrase))}
            />
            <TextLink
              label={T.useTarget}
              onPress={() => onUse(phrase.targetText, phrase.targetLanguage, handOverTone(phrase))}
            />
            <TextLink label={T.save} onPress={() => void saveLocal(phrase)} />
            {canPlaySpeech ? (
              <>
                <TtsPlayButton
                  variant="link"
                  label={T.listenSource}
                  language={phrase.sourceLanguage}
                  text={phrase.sourceText}
                />
                <TtsPlayButton
                  variant="link"
                  label={T.listenTarget}
                  language={phrase.targetLanguage}
                  text={phrase.targetText}
                />
              </>
            ) : null}
            <TextLink
              label={T.share}
              onPress={() =>
                void shareLocalPhrase(phrase.sourceText, phrase.targetText, phrase.pronunciationText).then(
                  (outcome) => outcome && setSaveNotice(SHARE_NOTICE[outcome]),
                )
              }
            />
          </View>
        </SoftCard>
      ))}

      {nextCursor !== null ? (
        <PrimaryButton
          label={loading ? T.loading : T.more}
          disabled={loading}
          onPress={() => loadMore(nextCursor)}
        />
      ) : null}
    </View>
  );
}

/**
 * The group's name tells apart chips that share a label, such as the "all" chip found in several
 * rows, for screen readers and for the tests.
 */
function ChipRow({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View role="group" aria-label={name} style={styles.chips}>
      {children}
    </View>
  );
}

/**
 * Chips and card links wrap onto further lines, since the number of categories comes from the
 * service and the listen links are not always there.
 */
const styles = StyleSheet.create({
  screen: { padding: 20, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  label: { fontSize: 13, fontWeight: '700', color: colors.muted },
  hint: { fontSize: 13, lineHeight: 19, color: colors.muted },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.ink,
    backgroundColor: colors.white,
  },
  counter: { fontSize: 12, color: colors.muted, alignSelf: 'flex-end' },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger },
  notice: { fontSize: 14, lineHeight: 20, color: colors.interpret },
  card: { gap: 6 },
  meta: { fontSize: 12, fontWeight: '700', color: colors.accent },
  source: { fontSize: 15, color: colors.muted },
  target: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: colors.ink },
  reading: { fontSize: 14, color: colors.navy },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, alignItems: 'center' },
});
