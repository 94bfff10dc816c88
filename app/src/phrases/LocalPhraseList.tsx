// The list screen under both the history and the saved phrases: this owner's rows on this phone,
// searched as typed, filtered by language and favourites, a page at a time, with the row actions.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { port } from '../platform/registry';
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
import type { HistoryRow } from '../store/HistoryRepository';
import type { OwnerKey } from '../store/ownerKey';
import type { PhraseListOptions, PhraseListPosition } from '../store/phraseListQuery';
import type { SavedPhraseRow } from '../store/SavedPhrasesRepository';
import type { Language } from '../store/settings';
import { LIST_QUERY_MAX_LENGTH } from '../store/textSearchClause';
import { SHARE_NOTICE, shareLocalPhrase } from '../translate/shareLocalPhrase';
import { formatDeviceDateTime } from './formatDeviceDateTime';
import { LanguageFilter } from './LanguageFilter';
import { HISTORY_TEXT, PHRASE_LIST_TEXT as T, SAVED_TEXT } from './phraseListText';
import { TextLink } from './TextLink';
import { TwoBubblesPicture } from './TwoBubblesPicture';

/** Rows read and drawn at a time; "더 보기" reads the next page after the last row shown. */
export const LIST_PAGE_SIZE = 100;

export interface LocalPhraseListProps {
  /**
   * Each read and write in the list is made for this owner, and a new owner restarts the list at
   * one page.
   */
  ownerKey: OwnerKey;
  repos: Repos;
  /**
   * The value itself means nothing; a change of it makes the list read again.
   */
  refreshSeq: number;
  canPlaySpeech?: boolean;
  onUse: UsePhrase;
  /**
   * Called after a favourite change, a save, a deletion from the history and a delete-all, in each
   * case once the write has succeeded. Deleting a single saved phrase does not call it.
   */
  onChanged: () => void;
  /**
   * Also serves as the start button of the empty history; without it that button is left out.
   */
  onBack?: () => void;
}

type Kind = 'history' | 'saved';
/**
 * Both row types share the texts, languages, reading and favourite mark, so one card can draw
 * either. Only the time needs to know the kind.
 */
type Row = HistoryRow | SavedPhraseRow;
type RowAction = 'useSource' | 'useTarget' | 'favorite' | 'save' | 'share' | 'delete';

const SCREEN = {
  history: HISTORY_TEXT,
  saved: SAVED_TEXT,
} as const;

/** The time a row is ordered and shown by: history by its last translation, saved by its last change. */
function rowTime(kind: Kind, row: Row): string {
  // The cast relies on kind naming the table the row was read from. The result must be the time
  // the list is ordered by, because loadMore sends it back as the place to continue from.
  return kind === 'saved' ? (row as SavedPhraseRow).updated_at : row.created_at;
}

function readRows(kind: Kind, repos: Repos, ownerKey: OwnerKey, options: PhraseListOptions): Promise<Row[]> {
  return kind === 'history' ? repos.history.list(ownerKey, options) : repos.saved.list(ownerKey, options);
}

/**
 * Holds the search, the filters and the rows read so far. A change of owner, search, filter or
 * refresh number changes a text key, and the effect on that key replaces the rows; loadMore
 * appends to them instead. Row actions write to the repositories first and then raise reloadSeq,
 * so the list shows what was stored and not a local guess. Both kinds of read share one generation
 * counter, which settles which of them may still write to the state.
 */
export function LocalPhraseList({ kind, ...props }: LocalPhraseListProps & { kind: Kind }) {
  const { ownerKey, repos, refreshSeq, canPlaySpeech = false, onUse, onChanged, onBack } = props;
  const text = SCREEN[kind];
  const [query, setQuery] = useState('');
  const [favoriteOnly, setFavoriteOnly] = useState(false);
  const [language, setLanguage] = useState<Language | null>(null);
  // Null until the first read succeeds, which keeps the empty block from flashing up while rows
  // are still on their way.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The list's own counterpart of refreshSeq, raised after its own writes.
  const [reloadSeq, setReloadSeq] = useState(0);
  // Reads run one after another; only the newest may change the list, so a slow read of an older search
  // never replaces the answer to the newer one.
  const generation = useRef(0);

  // A new object on each render, so changes are detected through its JSON text below and not by
  // identity.
  const filter = { query, favoriteOnly, sourceLanguage: language };
  // A new search or filter starts at one page; a refresh rereads as many rows as are shown.
  const filterKey = JSON.stringify([ownerKey, filter]);
  // The limit is stored with the filter it was reached under, so a limit grown by paging cannot
  // carry over to another search.
  const [shownFor, setShownFor] = useState({ filterKey, limit: LIST_PAGE_SIZE });
  // Setting state while rendering makes React render again at once, before effects run. The
  // comparison ends this after one extra pass.
  if (shownFor.filterKey !== filterKey) setShownFor({ filterKey, limit: LIST_PAGE_SIZE });
  // Covers the pass in which the stored limit still belongs to the previous filter.
  const limit = shownFor.filterKey === filterKey ? shownFor.limit : LIST_PAGE_SIZE;

  // The limit is left out on purpose: loadMore raises it after appending, and with it in the key
  // each new page would trigger a full reread.
  const readKey = JSON.stringify([filterKey, refreshSeq, reloadSeq]);
  useEffect(() => {
    const mine = ++generation.current;
    // One row more than shown tells whether there is a next page.
    readRows(kind, repos, ownerKey, { ...filter, limit: limit + 1 })
      .then((read) => {
        if (mine !== generation.current) return;
        // Cuts off the probe row. With a limit of 100 the read asks for 101: 101 rows back means
        // 100 are shown and more exist, 100 back means this is the end.
        setRows(read.slice(0, limit));
        setHasMore(read.length > limit);
        // A successful read also clears the message of an earlier failed action.
        setError(null);
      })
      .catch((failure: unknown) => {
        // The rows stay as they were, so a failed reread leaves the last good list below the
        // message.
        if (mine === generation.current) setError(errorMessageFromUnknown(failure, T.loadFailed));
      })
      .finally(() => {
        // If this read overtook a loadMore, that call skips its own reset because it is no longer
        // the newest. Without this line the button would stay disabled.
        if (mine === generation.current) setLoadingMore(false);
      });
    // The read key stands for everything the read uses.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [readKey]);

  // Reads the page after the last row shown and appends it. It takes a generation number like the
  // effect does, so a search typed meanwhile makes its answer void and no rows of the old filter
  // end up under the new one.
  async function loadMore() {
    const last = rows?.at(-1);
    if (!last) return;
    const mine = ++generation.current;
    setLoadingMore(true);
    // The position is a row and not a count, so rows added at the top or deleted in the meantime
    // do not shift the next page. The id goes with the time because two rows can share a time.
    const after: PhraseListPosition = { time: rowTime(kind, last), id: last.id };
    try {
      const read = await readRows(kind, repos, ownerKey, { ...filter, after, limit: LIST_PAGE_SIZE + 1 });
      if (mine !== generation.current) return;
      setRows((shown) => [...(shown ?? []), ...read.slice(0, LIST_PAGE_SIZE)]);
      setHasMore(read.length > LIST_PAGE_SIZE);
      // Remembers how much is shown: after the second page the limit is 200, and a later refresh
      // reads 201 rows and keeps both pages on screen.
      setShownFor({ filterKey, limit: limit + LIST_PAGE_SIZE });
    } catch (failure) {
      if (mine === generation.current) setError(errorMessageFromUnknown(failure, T.loadFailed));
    } finally {
      if (mine === generation.current) setLoadingMore(false);
    }
  }

  // Uses the updater form and no dependencies, so its identity never changes and it does not renew
  // onAction.
  const reload = useCallback(() => setReloadSeq((seq) => seq + 1), []);

  // Stable while the person types, so unchanged cards are not drawn again on every key.
  const onAction = useCallback(
    async (action: RowAction, row: Row) => {
      // The cards drop the returned promise, so failures have to be caught here to reach the
      // screen.
      try {
        switch (action) {
          case 'useSource':
            // Returns and does not break: using or sharing a phrase changes no stored row, so the
            // reload after the switch is skipped.
            return onUse(row.source_text, row.source_language);
          case 'useTarget':
            return onUse(row.target_text, row.target_language);
          case 'share': {
            const outcome = await shareLocalPhrase(row.source_text, row.target_text, row.pronunciation_text);
            // An empty outcome shows no notice and leaves an earlier one standing.
            if (outcome) setNotice(SHARE_NOTICE[outcome]);
            return;
          }
          case 'favorite': {
            // The mark is stored as a number, 1 or 0, so it is flipped by comparison and not by
            // negation.
            const next = row.is_favorite === 1 ? 0 : 1;
            if (kind === 'history') await repos.history.setFavorite(ownerKey, row.id, next);
            else await repos.saved.setFavorite(ownerKey, row.id, next);
            onChanged();
            break;
          }
          case 'save':
            // Copies the texts, languages and reading. The history row's time and favourite mark
            // are not passed on, so the saved phrase starts with its own.
            await repos.saved.insert(ownerKey, {
              source_language: row.source_language,
              target_language: row.target_language,
              source_text: row.source_text,
              target_text: row.target_text,
              pronunciation_text: row.pronunciation_text,
            });
            setNotice(T.saved);
            onChanged();
            break;
          case 'delete':
            if (kind === 'history') {
              await repos.history.deleteById(ownerKey, row.id);
              onChanged();
            } else {
              await repos.saved.deleteById(ownerKey, row.id);
            }
            break;
        }
        // Reached by the cases that break after a successful write; a failed write jumps to the
        // catch and leaves the list unread.
        reload();
      } catch (failure) {
        setError(errorMessageFromUnknown(failure, T.actionFailed));
      }
    },
    [kind, ownerKey, repos, onUse, onChanged, reload],
  );

  // Works on all rows of this owner and kind, including those the current search or filter hides
  // and pages not yet read.
  async function deleteAll() {
    const confirmed = await port('dialog').confirm({
      title: text.confirmTitle,
      message: text.confirmMessage,
      cancelLabel: T.cancel,
      actionLabel: T.delete,
      destructive: true,
    });
    // Cancelling ends here, with no write, no report and no reread.
    if (!confirmed) return;
    try {
      if (kind === 'history') await repos.history.deleteAll(ownerKey);
      else await repos.saved.deleteAll(ownerKey);
      onChanged();
      reload();
    } catch (failure) {
      setError(errorMessageFromUnknown(failure, T.actionFailed));
    }
  }

  // Decides what an empty list means: nothing stored yet, or nothing that matches. Spaces alone do
  // not count as a search.
  const narrowed = query.trim() !== '' || favoriteOnly || language !== null;

  // While rows is null neither cards nor an empty text are drawn. The error and notice lines are
  // independent of the rows and can stand above a filled list.
  return (
    <View style={styles.screen}>
      <PageHero title={text.title} subtitle={text.subtitle} onBack={onBack} />
      <TextInput
        accessibilityLabel={text.searchPlaceholder}
        placeholder={text.searchPlaceholder}
        placeholderTextColor={colors.muted}
        value={query}
        maxLength={LIST_QUERY_MAX_LENGTH}
        onChangeText={setQuery}
        style={styles.input}
      />
      <LanguageFilter value={language} onChange={setLanguage} />
      <View style={styles.row}>
        <PillChip
          label={T.favoritesOnly}
          selected={favoriteOnly}
          onPress={() => setFavoriteOnly((on) => !on)}
        />
        <TextLink label={T.deleteAll} onPress={() => void deleteAll()} />
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {notice ? (
        <Text accessibilityLiveRegion="polite" style={styles.notice}>
          {notice}
        </Text>
      ) : null}

      {rows !== null && rows.length === 0 ? (
        narrowed ? (
          <Text style={styles.hint}>{T.noResults}</Text>
        ) : kind === 'history' ? (
          <EmptyHistory onStart={onBack} />
        ) : (
          <Text style={styles.hint}>{SAVED_TEXT.empty}</Text>
        )
      ) : null}

      {rows?.map((row) => (
        <RowCard
          key={row.id}
          kind={kind}
          row={row}
          time={rowTime(kind, row)}
          canPlaySpeech={canPlaySpeech}
          onAction={onAction}
        />
      ))}

      {hasMore ? (
        <PrimaryButton
          label={loadingMore ? T.loading : T.more}
          disabled={loadingMore}
          onPress={() => void loadMore()}
        />
      ) : null}
    </View>
  );
}

interface RowCardProps {
  kind: Kind;
  row: Row;
  /**
   * Passed in ready-made, so the memo comparison can notice a saved phrase whose last change moved
   * without knowing which column holds it.
   */
  time: string;
  canPlaySpeech: boolean;
  /**
   * Compared by identity, so a parent passing a new function on each render would make all cards
   * draw again.
   */
  onAction: (action: RowAction, row: Row) => Promise<void>;
}

// A reread list brings new row objects; a card is drawn again only when what it shows changed.
const RowCard = memo(
  function RowCard({ kind, row, time, canPlaySpeech, onAction }: RowCardProps) {
    // Empty for a time that cannot be read; the line below then leaves out the separator too and
    // shows the languages alone.
    const date = formatDeviceDateTime(time);
    // Builds the press handler for one action on this row. The promise can be dropped because
    // onAction handles its own failures.
    const act = (action: RowAction) => () => void onAction(action, row);
    return (
      <SoftCard style={styles.card}>
        <Text style={styles.meta}>
          {`${languageKo(row.source_language)} → ${languageKo(row.target_language)}${date ? ` · ${date}` : ''}`}
        </Text>
        <Text testID="row-source" selectable style={styles.source}>
          {row.source_text}
        </Text>
        <Text selectable style={styles.target}>
          {row.target_text}
        </Text>
        {row.pronunciation_text ? (
          <Text style={styles.reading}>{`${T.reading}${row.pronunciation_text}`}</Text>
        ) : null}
        <View style={styles.links}>
          <TextLink label={SCREEN[kind].use} onPress={act('useSource')} />
          <TextLink label={T.reverse} onPress={act('useTarget')} />
          {canPlaySpeech ? (
            <>
              <TtsPlayButton
                variant="link"
                label={T.listenSource}
                language={row.source_language}
                text={row.source_text}
              />
              <TtsPlayButton
                variant="link"
                label={T.listenTarget}
                language={row.target_language}
                text={row.target_text}
              />
            </>
          ) : null}
          <TextLink label={row.is_favorite === 1 ? T.unfavorite : T.favorite} onPress={act('favorite')} />
          {kind === 'history' ? <TextLink label={T.save} onPress={act('save')} /> : null}
          <TextLink label={T.share} onPress={act('share')} />
          <TextLink label={T.delete} onPress={act('delete')} />
        </View>
      </SoftCard>
    );
  },
  (before, after) =>
    before.kind === after.kind &&
    before.time === after.time &&
    before.canPlaySpeech === after.canPlaySpeech &&
    before.onAction === after.onAction &&
    before.row.id === after.row.id &&
    before.row.is_favorite === after.row.is_favorite &&
    before.row.source_text === after.row.source_text &&
    before.row.target_text === after.row.target_text &&
    before.row.pronunciation_text === after.row.pronunciation_text,
);

/**
 * Shown for a history with no rows and no filter set. The start button appears when the screen was
 * given a way back.
 */
function EmptyHistory({ onStart }: { onStart?: () => void }): ReactNode {
  return (
    <SoftCard style={styles.empty}>
      <TwoBubblesPicture />
      <Text style={styles.emptyTitle}>{HISTORY_TEXT.emptyTitle}</Text>
      <Text style={styles.emptyBody}>{HISTORY_TEXT.emptyBody}</Text>
      {onStart ? <PrimaryButton label={HISTORY_TEXT.emptyStart} onPress={onStart} /> : null}
      <Text style={styles.hint}>{HISTORY_TEXT.emptyNote}</Text>
    </SoftCard>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 20, gap: 12 },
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
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  hint: { fontSize: 13, lineHeight: 19, color: colors.muted, textAlign: 'center' },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger },
  notice: { fontSize: 14, lineHeight: 20, color: colors.interpret },
  card: { gap: 6 },
  meta: { fontSize: 12, fontWeight: '700', color: colors.accent },
  source: { fontSize: 15, color: colors.muted },
  target: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: colors.ink },
  reading: { fontSize: 14, color: colors.navy },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, alignItems: 'center' },
  empty: { alignItems: 'stretch', gap: 10, paddingVertical: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  emptyBody: { fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: 'center' },
});
