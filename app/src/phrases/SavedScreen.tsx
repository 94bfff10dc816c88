// The phrases the current owner chose to keep on this phone.
import { LocalPhraseList, type LocalPhraseListProps } from './LocalPhraseList';

export type SavedScreenProps = LocalPhraseListProps;

export function SavedScreen(props: SavedScreenProps) {
  return <LocalPhraseList kind="saved" {...props} />;
}
