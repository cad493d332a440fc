import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '#/theme/colors';

/**
 * Centres a dialog over the whole screen. The full-screen layer itself takes no touches, so a tap
 * beside the dialog reaches the overlay's barrier, which decides whether it closes anything.
 */
export function OverlayCenter({ children }: { children: ReactNode }) {
  return (
    <View style={styles.center} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** The square of translucent black with rounded corners that a loading indicator sits in, centred. */
export function LoadingBox({
  size,
  testID,
  children,
}: {
  size: number;
  testID: string;
  children: ReactNode;
}) {
  return (
    <OverlayCenter>
      <View style={[styles.box, { width: size, height: size }]} testID={testID}>
        {children}
      </View>
    </OverlayCenter>
  );
}

const styles = StyleSheet.create({
  // Written out rather than spread from absoluteFill, which the web build hands over pre-compiled.
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    borderRadius: 10,
    backgroundColor: colors.overlayBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
