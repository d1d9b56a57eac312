/*
 * Shows an authenticator QR code either as vector squares computed from text or as a ready
 * picture, and passes on a loading failure of the picture through onError.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import type { QrSource } from './twoFactorRecord';
import { qrPathOf } from './qrMatrix';

const SIZE = 180;
const QUIET = 2;

export interface AuthenticatorQrProps {
  source: QrSource;
  onError: () => void;
}

/** The setup's QR picture, 180 by 180, drawn from the address or shown from a "data:" picture. */
export function AuthenticatorQr({ source, onError }: AuthenticatorQrProps) {
  // Encoding is repeated only when the source object changes, not on each render.
  const drawn = useMemo(() => (source.kind === 'draw' ? qrPathOf(source.value) : null), [source]);
  if (source.kind === 'image') {
    return (
      <Image testID="two-factor-qr-image" source={{ uri: source.uri }} resizeMode="contain" style={styles.box} onError={onError} />
    );
  }
  if (!drawn) return null;
  // The margin counts on both sides: 25 modules give 25 + 2 * 2 = 29 units, so one module is about
  // 6.2 wide.
  const span = drawn.size + QUIET * 2;
  return (
    <View testID="two-factor-qr" style={styles.box} accessibilityLabel="Authenticator QR code">
      <Svg width={SIZE} height={SIZE} viewBox={`${-QUIET} ${-QUIET} ${span} ${span}`}>
        <Rect x={-QUIET} y={-QUIET} width={span} height={span} fill="#FFFFFF" />
        <Path d={drawn.path} fill="#000000" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignSelf: 'center', marginTop: 12 },
});
