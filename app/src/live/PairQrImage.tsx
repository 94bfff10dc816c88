// The pairing payload drawn as a QR image on the phone: 220 pixels drawn, 160 shown.
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

export const PAIR_QR_DRAWN_PX = 220;
export const PAIR_QR_SHOWN_PX = 160;
export const PAIR_QR_LABEL = '연결 코드 QR';

export function PairQrImage({ payload }: { payload: string }) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // Drawing finishes later, so a new payload or an unmount clears this flag first, and a slow
    // result for an old payload can no longer replace the current picture.
    let current = true;
    QRCode.toDataURL(payload, { width: PAIR_QR_DRAWN_PX, margin: 1, errorCorrectionLevel: 'M' })
      .then((drawn) => current && setUri(drawn))
      .catch(() => current && setUri(null));
    return () => {
      current = false;
    };
  }, [payload]);
  // Null until the first drawing is done and again after a failed one, so an undrawable payload
  // shows no image.
  if (uri === null) return null;
  return <Image source={{ uri }} accessibilityLabel={PAIR_QR_LABEL} style={styles.qr} />;
}

const styles = StyleSheet.create({ qr: { width: PAIR_QR_SHOWN_PX, height: PAIR_QR_SHOWN_PX } });
