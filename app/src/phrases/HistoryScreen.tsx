// Past translations of the current owner on this phone.
import { LocalPhraseList, type LocalPhraseListProps } from './LocalPhraseList';

export type HistoryScreenProps = LocalPhraseListProps;

export function HistoryScreen(props: HistoryScreenProps) {
  return <LocalPhraseList kind="history" {...props} />;
}
