// The settings screen's cards of the two content packages: state, check, download and rollback.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  checkDeviceCatalogPackage,
  loadCatalogPackageDisk,
  rollbackDeviceCatalogPackage,
} from '../catalog/catalogPackageDevice';
import type { ModelPackage } from '../catalog/modelPackage';
import {
  downloadDeviceModelPackage,
  peekDeviceModelPackage,
  rollbackDeviceModelPackage,
} from '../catalog/modelPackageDevice';
import type { PackageDisk } from '../catalog/packageState';
import { port } from '../platform/registry';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { colors } from '../ui/theme';
import {
  catalogCardLines,
  catalogStateAfterFailedCheck,
  modelCardLines,
  PACKAGE_CARD_TEXT as T,
} from './packageCardText';

/** Overlapping tasks are allowed; the card is busy while any of them runs. */
function useBusy(): [boolean, <R>(task: () => Promise<R>) => Promise<R>] {
  // A count, not a flag: two overlapping checks take it through 2, 1 and 0, and the card stays
  // busy until the last one ends.
  const [running, setRunning] = useState(0);
  // The empty dependency list keeps `run` the same function across renders. Both cards' refresh
  // callbacks depend on it, and a new function on each render would rerun their effects and start
  // check after check.
  const run = useCallback(async <R,>(task: () => Promise<R>) => {
    setRunning((count) => count + 1);
    try {
      return await task();
    } finally {
      // Runs on failure too, so a rejected task gives its count back; the rejection itself still
      // reaches the caller.
      setRunning((count) => count - 1);
    }
  }, []);
  return [running > 0, run];
}

/**
 * The last line gets the status style, so callers must pass the status last. Keys by position are
 * enough because each card passes a fixed set of lines in a fixed order.
 */
function StateLines({ lines }: { lines: string[] }) {
  return (
    <View style={styles.lines}>
      {lines.map((line, index) => (
        <Text key={index} style={index === lines.length - 1 ? styles.status : styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Until the first check settles `disk` is null, which catalogCardLines turns into the checking
 * text. The rollback button appears only when the state has a previous package.
 */
export function CatalogPackageCard({ refreshSeq }: { refreshSeq: number }) {
  const [disk, setDisk] = useState<PackageDisk | null>(null);
  const [busy, runBusy] = useBusy();

  const refresh = useCallback(
    () =>
      runBusy(async () => {
        try {
          setDisk(await checkDeviceCatalogPackage());
        } catch {
          // Reads the stored state again and replaces only its last check for display, so the
          // applied and previous lines keep their values while the status reports the failure.
          setDisk(catalogStateAfterFailedCheck(await loadCatalogPackageDisk(), new Date().toISOString()));
        }
      }),
    [runBusy],
  );
  // The effect does not read `refreshSeq`; listing it makes a changed number from the parent start
  // another check.
  useEffect(() => {
    void refresh();
  }, [refresh, refreshSeq]);

  // Runs outside `runBusy`, so the check button keeps its normal label during a rollback.
  const rollback = async () => {
    try {
      setDisk(await rollbackDeviceCatalogPackage());
    } catch {
      // The stored state is unchanged; the card keeps showing it.
    }
  };

  const lines = catalogCardLines(disk);
  return (
    <SoftCard style={styles.card}>
      <Text style={styles.title}>{T.catalogTitle}</Text>
      <Text style={styles.hint}>{T.catalogHint}</Text>
      <StateLines lines={[lines.applied, lines.previous, lines.server, lines.status]} />
      <PrimaryButton label={busy ? T.checking : T.catalogCheck} onPress={() => void refresh()} />
      {disk?.previous ? (
        <PrimaryButton label={T.catalogRollback} color={colors.accent} onPress={() => void rollback()} />
      ) : null}
    </SoftCard>
  );
}

/**
 * Checking and fetching are separate steps here: a refresh only peeks, filling `disk` and `offer`,
 * while a download needs its own press and a confirmation.
 */
export function ModelPackageCard({ refreshSeq }: { refreshSeq: number }) {
  const [disk, setDisk] = useState<PackageDisk | null>(null);
  const [offer, setOffer] = useState<ModelPackage | null>(null);
  const [busy, runBusy] = useBusy();

  const refresh = useCallback(
    () =>
      runBusy(async () => {
        try {
          // One peek answers both the stored state and the offer, so the lines drawn from them
          // belong to the same check.
          const peeked = await peekDeviceModelPackage();
          setDisk(peeked.disk);
          setOffer(peeked.offer);
        } catch {
          // Drops the offer but leaves `disk` as it was. If no peek has succeeded yet, `disk` is
          // still null and the card says the model has not been received.
          setOffer(null);
        }
      }),
    [runBusy],
  );
  useEffect(() => {
    void refresh();
  }, [refresh, refreshSeq]);

  const download = async () => {
    // Asked before `runBusy`, so the card does not show the downloading label while the dialog is
    // open.
    const confirmed = await port('dialog').confirm({
      title: T.modelDownload,
      message: T.wifiConfirmMessage,
      cancelLabel: '취소',
      actionLabel: T.wifiConfirmAction,
    });
    // A refusal ends here, before any download starts and with `disk` and `offer` unchanged.
    if (!confirmed) return;
    await runBusy(async () => {
      try {
        // The user's confirmation stands for being on Wi-Fi.
        setDisk(await downloadDeviceModelPackage('wifi'));
      } catch {
        // The previous model state stays on screen.
      }
    });
  };

  const rollback = async () => {
    try {
      setDisk(await rollbackDeviceModelPackage());
    } catch {
      // The stored state is unchanged; the card keeps showing it.
    }
  };

  // Derived on each render from both states, so a download that only sets `disk` still updates the
  // applied and status lines.
  const lines = modelCardLines(disk, offer);
  return (
    <SoftCard style={styles.card}>
      <Text style={styles.title}>{T.modelTitle}</Text>
      <Text style={styles.hint}>{T.modelHint}</Text>
      <StateLines lines={[lines.applied, lines.previous, lines.server, lines.offer, lines.status]} />
      <PrimaryButton label={busy ? T.checking : T.modelCheck} onPress={() => void refresh()} />
      <PrimaryButton
        label={busy ? T.modelDownloading : T.modelDownload}
        color={colors.accent}
        onPress={() => void download()}
      />
      {disk?.previous ? (
        <PrimaryButton label={T.modelRollback} color={colors.accent} onPress={() => void rollback()} />
      ) : null}
    </SoftCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { fontSize: 17, fontWeight: '800', color: colors.ink },
  hint: { fontSize: 13, lineHeight: 19, color: colors.muted },
  lines: { gap: 4 },
  line: { fontSize: 14, color: colors.ink },
  status: { fontSize: 14, fontWeight: '700', color: colors.header },
});
