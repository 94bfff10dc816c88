// Translate the text in a photo: take or pick one, see every item read from it translated, pick
// items to translate again under another tone, and collect them into one polite order sentence.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AuthPanel } from '../api/AuthPanel';
import type { MobileUser } from '../api/mobileUser';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Politeness, Relationship, Settings } from '../store/settings';
import { ToneChips } from '../translate/ToneChips';
import { PronunciationGuide } from '../translate/PronunciationGuide';
import { targetLanguageOf } from '../translate/translationExchange';
import { PageHero } from '../ui/components/PageHero';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { errorMessageFromUnknown, errorMessageKo } from '../ui/messages/errorMessages';
import { languageKo, translationRouteKo } from '../ui/messages/labels';
import type { ScanPick } from '../ui/screenLinks';
import { colors } from '../ui/theme';
import {
  GUEST_SCAN_NOT_ALLOWED,
  pickScanImage,
  uploadScanImage,
  type ScanItem,
  type ScanSource,
} from './scanImagePipeline';
import { scanOrderSource } from './scanOrderSource';
import { SCAN_TEXT } from './scanScreenText';
import { translateScanText, type ScanTranslation } from './scanTranslation';
import { translateInTurns } from './translateInTurns';
import { port } from '../platform/registry';

export interface ScanScreenProps {
  /**
   * Null shows the sign-in panel in place of the scan cards.
   */
  user: MobileUser | null;
  onLoggedIn: (user: MobileUser) => Promise<void>;
  /** Signs out, keeping this device's records. */
  onLogout: () => Promise<void>;
  ownerKey: OwnerKey;
  repos: Repos;
  /**
   * The last used tone only seeds the screen's state, so later changes to those two fields do not
   * move the chips. The other settings used here are read afresh on each render.
   */
  settings: Settings;
  installationId: string;
  /**
   * Looked at once, when the screen mounts; a later change starts nothing.
   */
  initialPick: ScanPick | null;
  onHistoryChanged: () => void;
  onBack: () => void;
}

/** Translation requests of one photo in flight at once. */
export const SCAN_TRANSLATION_WORKERS = 3;

/**
 * Translations by prefixed item id. An item without an entry is either still waiting or has
 * failed.
 */
type Results = Readonly<Record<string, ScanTranslation>>;

/**
 * Compares by language and text because ids differ between photos: the same dish read from two
 * photos counts as one cart entry.
 */
const sameItem = (a: ScanItem, b: ScanItem) =>
  a.sourceLanguage === b.sourceLanguage && a.sourceText === b.sourceText;

/**
 * Holds the whole flow from photo to order. A photo fills `items`, and its translations land in
 * `results`; `selected` marks items to translate again or to copy into `cart`, from which the
 * order sentence is derived on each render. Items, selection and results belong to the latest
 * photo and are replaced together, while the cart outlives it and gathers items from several
 * photos.
 */
export function ScanScreen(props: ScanScreenProps) {
  const { user, settings, initialPick } = props;
  const [relationship, setRelationship] = useState<Relationship>(settings.last_relationship);
  const [politeness, setPoliteness] = useState<Politeness>(settings.last_politeness);
  // Shared by the photo, retranslate and order actions: each sets it, and their buttons are
  // disabled while it is on.
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [items, setItems] = useState<ScanItem[]>([]);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [results, setResults] = useState<Results>({});
  const [cart, setCart] = useState<ScanItem[]>([]);
  // Belongs to the sentence it was made from, so each change of the cart has to clear it.
  const [orderResult, setOrderResult] = useState<ScanTranslation | null>(null);
  // Number of the latest photo read, used to prefix item ids. A ref, since changing it needs no
  // render.
  const photoSeq = useRef(0);

  // Uses the tone of the render it was created in. A batch already running therefore finishes
  // under the tone it started with, even if a chip is pressed meanwhile.
  const translate = (item: Pick<ScanItem, 'sourceLanguage' | 'sourceText'>) =>
    translateScanText(
      {
        repos: props.repos,
        ownerKey: props.ownerKey,
        saveHistory: settings.save_history,
        installationId: props.installationId,
        relationship,
        politeness,
        onHistoryChanged: props.onHistoryChanged,
      },
      item.sourceLanguage,
      item.sourceText,
    );

  // Picks, uploads and translates one photo. Failures to pick or upload end in the catch and leave
  // the earlier items on screen; failures of single translations are only counted.
  async function pickPhoto(source: ScanSource) {
    setNotice(null);
    setOrderResult(null);
    // Stays null until a photo was really picked, so the cleanup below has nothing to discard
    // after a cancelled pick.
    let uploaded: string | null = null;
    try {
      const image = await pickScanImage(source);
      if (!image) return;
      uploaded = image.uri;
      setBusy(true);
      const answer = await uploadScanImage(image);
      // Ids are unique within one answer only; the cart holds items of several photos.
      photoSeq.current += 1;
      // The second photo's `item-1` becomes `2:item-1`, which cannot collide with `1:item-1` in
      // the cart.
      const scan = {
        ...answer,
        items: answer.items.map((item) => ({ ...item, id: `${photoSeq.current}:${item.id}` })),
      };
      // Shown before translation starts, so the source texts can be read while it runs. Selection
      // and results are keyed by the previous photo's ids and have to go at the same moment.
      setItems(scan.items);
      setSelected(new Set());
      setResults({});
      if (scan.items.length === 0) {
        setNotice(SCAN_TEXT.noItems);
        return;
      }
      // `done` is keyed by position in `scan.items`, and a failed item simply has no entry there.
      const { results: done, failures } = await translateInTurns(
        scan.items,
        translate,
        SCAN_TRANSLATION_WORKERS,
      );
      const collected: Record<string, ScanTranslation> = {};
      // Moves from positions to ids, which the rows look their translation up by.
      for (const [index, translation] of done) collected[scan.items[index]!.id] = translation;
      setResults(collected);
      // Of seven items, two failures give the "some" notice and seven failures the "none" notice;
      // the translations that worked are shown either way.
      if (failures > 0) setNotice(done.size === 0 ? SCAN_TEXT.noneTranslated : SCAN_TEXT.someTranslated);
    } catch (failure) {
      setNotice(errorMessageFromUnknown(failure, SCAN_TEXT.photoFailed));
    } finally {
      // Runs on success, on failure and after the early return for a photo without items, so the
      // picked file does not outlast its use.
      if (uploaded !== null) port('imagePicker').discard(uploaded);
      setBusy(false);
    }
  }

  // A ref keeps its value when React's strict mode runs the mount effect a second time in
  // development, so the picker opens once.
  const startedPick = useRef(false);
  useEffect(() => {
    // Without a user nothing is picked, as the sign-in panel is on screen instead.
    if (!initialPick || !user || startedPick.current) return;
    startedPick.current = true;
    void pickPhoto(initialPick);
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Follows the order of the photo, not the order of tapping, and so does what is added to the
  // cart.
  const selectedItems = items.filter((item) => selected.has(item.id));
  // The first cart item sets the language of the sentence and of its translation; `KO` only fills
  // in while the cart is empty.
  const orderLanguage = cart[0]?.sourceLanguage ?? 'KO';
  // 비빔밥 and 커피 give "비빔밥하고 커피 주세요", and 커피 alone gives "커피 하나 주세요".
  const orderSentence = scanOrderSource(
    orderLanguage,
    cart.map((item) => item.sourceText),
  );

  function toggle(id: string) {
    setSelected((current) => {
      // A copy, because React skips the render when it gets the same set object back.
      const next = new Set(current);
      // `delete` answers false when the id was not there, and only then is it added: toggling b in
      // {a, b} leaves {a}, and toggling it again brings it back.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  async function translateSelected() {
    if (selectedItems.length === 0) return;
    setBusy(true);
    setNotice(null);
    try {
      // Starts from the current results so that unselected items keep their translation.
      const next: Record<string, ScanTranslation> = { ...results };
      // One request at a time, stored together after the last. If the second of three fails,
      // `setResults` is not reached and all earlier translations stay on screen.
      for (const item of selectedItems) next[item.id] = await translate(item);
      setResults(next);
    } catch (failure) {
      setNotice(errorMessageFromUnknown(failure, SCAN_TEXT.translateFailed));
    } finally {
      setBusy(false);
    }
  }

  function addSelectedToCart() {
    if (selectedItems.length === 0) return;
    setCart((current) => {
      const next = [...current];
      // Checks against `next` as it grows, so two equal lines within one selection also end up as
      // one entry. With 비빔밥 in the cart, adding 비빔밥 and 커피 appends just 커피, and the kept entry
      // retains its first id.
      for (const item of selectedItems) if (!next.some((kept) => sameItem(kept, item))) next.push(item);
      return next;
    });
    // The shown translation was made from the previous sentence.
    setOrderResult(null);
  }

  function removeFromCart(id: string) {
    // Matching on the prefixed id removes this entry alone, even when another photo's answer used
    // the same raw id.
    setCart((current) => current.filter((item) => item.id !== id));
    setOrderResult(null);
  }

  async function translateOrder() {
    if (!orderSentence || cart.length === 0) return;
    setBusy(true);
    setNotice(null);
    try {
      // Goes through the same path as a single item, so the order takes the chosen tone and
      // follows the same history setting.
      setOrderResult(await translate({ sourceLanguage: orderLanguage, sourceText: orderSentence }));
    } catch (failure) {
      setNotice(errorMessageFromUnknown(failure, SCAN_TEXT.orderFailed));
    } finally {
      setBusy(false);
    }
  }

  const header = <PageHero title={SCAN_TEXT.title} subtitle={SCAN_TEXT.subtitle} onBack={props.onBack} />;
  // This early return has to stay below the hooks: React needs the same hooks in the same order
  // when a guest signs in and `user` changes.
  if (!user) {
    return (
      <View style={styles.screen}>
        {header}
        <Text style={styles.notice}>{errorMessageKo(GUEST_SCAN_NOT_ALLOWED)}</Text>
        <AuthPanel onLoggedIn={props.onLoggedIn} />
      </View>
    );
  }

  // The photo, retranslate and order buttons wait for `busy`. Marking items and changing the cart
  // stay possible meanwhile, since they touch local state only.
  return (
    <View style={styles.screen}>
      {header}
      <SoftCard style={styles.card}>
        <View style={styles.sample} accessible={false}>
          {SCAN_TEXT.sampleLines.map((line, index) => (
            <Text key={line} style={index === 0 ? styles.sampleTitle : styles.sampleLine}>
              {line}
            </Text>
          ))}
        </View>
        <Text style={styles.heading}>{SCAN_TEXT.heading}</Text>
        <PrimaryButton
          label={busy ? SCAN_TEXT.busy : SCAN_TEXT.camera}
          disabled={busy}
          onPress={() => void pickPhoto('camera')}
        />
        <PrimaryButton
          label={SCAN_TEXT.library}
          color={colors.tr}
          disabled={busy}
          onPress={() => void pickPhoto('library')}
        />
        <Text style={styles.hint}>{SCAN_TEXT.privacyHint}</Text>
      </SoftCard>

      <SoftCard style={styles.card}>
        <Text style={styles.heading}>{SCAN_TEXT.toneHeading}</Text>
        <ToneChips
          relationship={relationship}
          politeness={politeness}
          onRelationship={setRelationship}
          onPoliteness={setPoliteness}
        />
      </SoftCard>

      {notice ? (
        <Text accessibilityRole="alert" style={styles.notice}>
          {notice}
        </Text>
      ) : null}

      {items.length > 0 ? (
        <SoftCard style={styles.card}>
          <Text style={styles.heading}>{SCAN_TEXT.itemsHeading}</Text>
          {items.map((item) => {
            const isSelected = selected.has(item.id);
            // Undefined until the item has a translation, in which case the row shows its source
            // text alone.
            const result = results[item.id];
            // The mark is for the eye only; the accessibility label leaves it out because the
            // checked state already says it.
            const line = `${isSelected ? SCAN_TEXT.selectedMark : SCAN_TEXT.unselectedMark}${languageKo(item.sourceLanguage)} · ${item.sourceText}`;
            // The pronunciation guide is keyed by route and guide text, so a retranslation that
            // changes either mounts a new one and drops whatever state the old one held.
            return (
              <View key={item.id} style={styles.item}>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={`${languageKo(item.sourceLanguage)} · ${item.sourceText}`}
                  accessibilityState={{ checked: isSelected }}
                  onPress={() => toggle(item.id)}
                >
                  <Text style={styles.itemText}>
                    {line}
                    {item.price ? <Text style={styles.price}>{`  ${item.price}`}</Text> : null}
                  </Text>
                </Pressable>
                {result ? (
                  <>
                    <Text selectable testID="scan-translation" style={styles.translation}>
                      {result.translatedText}
                    </Text>
                    <Text style={styles.route}>{translationRouteKo(result.route)}</Text>
                    <PronunciationGuide
                      key={`${result.route}:${result.pronunciationGuide ?? ''}`}
                      mode={settings.pronunciation_mode}
                      guide={result.pronunciationGuide}
                    />
                    {result.translatedText ? (
                      <TtsPlayButton
                        variant="link"
                        label={SCAN_TEXT.listen}
                        language={targetLanguageOf(item.sourceLanguage)}
                        text={result.translatedText}
                      />
                    ) : null}
                  </>
                ) : null}
              </View>
            );
          })}
          <PrimaryButton
            label={SCAN_TEXT.retranslate}
            disabled={busy || selectedItems.length === 0}
            onPress={() => void translateSelected()}
          />
          <PrimaryButton
            label={SCAN_TEXT.addToCart}
            color={colors.tr}
            disabled={selectedItems.length === 0}
            onPress={addSelectedToCart}
          />
        </SoftCard>
      ) : null}

      {cart.length > 0 ? (
        <SoftCard style={styles.card}>
          <Text style={styles.heading}>{SCAN_TEXT.cartHeading}</Text>
          {cart.map((item) => (
            <Pressable
              key={item.id}
              accessibilityRole="button"
              accessibilityLabel={`${item.sourceText}${SCAN_TEXT.removeSuffix}`}
              onPress={() => removeFromCart(item.id)}
            >
              <Text style={styles.cartItem}>{`${item.sourceText}${SCAN_TEXT.removeSuffix}`}</Text>
            </Pressable>
          ))}
          {orderSentence ? (
            <Text selectable testID="scan-order-sentence" style={styles.hint}>
              {`${SCAN_TEXT.orderPrefix}${orderSentence}`}
            </Text>
          ) : null}
          <PrimaryButton
            label={SCAN_TEXT.translateOrder}
            disabled={busy || !orderSentence}
            onPress={() => void translateOrder()}
          />
          {orderResult ? (
            <>
              <Text selectable testID="scan-order-translation" style={styles.orderTranslation}>
                {orderResult.translatedText}
              </Text>
              <PronunciationGuide
                key={`order:${orderResult.pronunciationGuide ?? ''}`}
                mode={settings.pronunciation_mode}
                guide={orderResult.pronunciationGuide}
              />
              {orderResult.translatedText ? (
                <View style={styles.links}>
                  <TtsPlayButton
                    language={targetLanguageOf(orderLanguage)}
                    text={orderResult.translatedText}
                    rate={1}
                  />
                  <TtsPlayButton
                    language={targetLanguageOf(orderLanguage)}
                    text={orderResult.translatedText}
                    rate={settings.slow_tts_rate}
                    label={SCAN_TEXT.slowListen}
                  />
                </View>
              ) : null}
            </>
          ) : null}
        </SoftCard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 20, gap: 14 },
  card: { gap: 10 },
  sample: {
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 26,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    gap: 2,
  },
  sampleTitle: { fontSize: 15, fontWeight: '800', color: colors.ink },
  sampleLine: { fontSize: 14, color: colors.muted },
  heading: { fontSize: 17, fontWeight: '800', color: colors.ink },
  label: { fontSize: 13, fontWeight: '700', color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { fontSize: 13, lineHeight: 19, color: colors.muted },
  notice: { fontSize: 14, lineHeight: 20, color: colors.danger },
  item: { gap: 4, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.line },
  itemText: { fontSize: 16, lineHeight: 23, color: colors.ink },
  price: { fontSize: 14, color: colors.muted },
  translation: { fontSize: 18, lineHeight: 25, fontWeight: '700', color: colors.ink },
  route: { fontSize: 12, fontWeight: '700', color: colors.accent },
  cartItem: { fontSize: 16, lineHeight: 24, color: colors.ink, paddingVertical: 4 },
  orderTranslation: { fontSize: 22, lineHeight: 30, fontWeight: '700', color: colors.ink },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
});
