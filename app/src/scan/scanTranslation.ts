// One scan text translated into the other language under the screen's tone, and kept in the local
// history when the owner keeps one.
import { getAccessToken } from '../api/mobileSession';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import { shouldRecordHistory, type Language, type Politeness, type Relationship } from '../store/settings';
import { requestTextTranslation, targetLanguageOf } from '../translate/translationExchange';
import { GUEST_SCAN_NOT_ALLOWED } from './scanImagePipeline';

export interface ScanTranslation {
  route: string;
  /** Empty when the service gave none. */
  translatedText: string;
  pronunciationGuide: string | null;
  sourceText: string;
  warnings: string[];
}

export interface ScanTranslationContext {
  repos: Repos;
  ownerKey: OwnerKey;
  saveHistory: number;
  installationId: string;
  relationship: Relationship;
  politeness: Politeness;
  onHistoryChanged: () => void;
}

/** Fails with "GUEST_SCAN_NOT_ALLOWED" when the session holds no token, else with the service's code. */
export async function translateScanText(
  context: ScanTranslationContext,
  sourceLanguage: Language,
  text: string,
): Promise<ScanTranslation> {
  if (getAccessToken() === null) throw new Error(GUEST_SCAN_NOT_ALLOWED);
  const { result } = await requestTextTranslation({
    sourceLanguage,
    text,
    relationship: context.relationship,
    politeness: context.politeness,
    installationId: context.installationId,
  });
  const translation: ScanTranslation = {
    route: result.route,
    translatedText: result.translatedText ?? '',
    pronunciationGuide: result.pronunciationGuide,
    sourceText: result.sourceText,
    warnings: result.warnings,
  };
  if (translation.translatedText !== '' && shouldRecordHistory(context.saveHistory)) {
    await context.repos.history.insert(context.ownerKey, {
      source_language: sourceLanguage,
      target_language: targetLanguageOf(sourceLanguage),
      source_text: translation.sourceText,
      target_text: translation.translatedText,
      pronunciation_text: translation.pronunciationGuide,
    });
    context.onHistoryChanged();
  }
  return translation;
}
