import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, textOn, themed } from './app_theme';
import { overlays, snackBars } from './overlays';

export class Helper {
  /** Opens the modal loader (a tap outside does not close it); call the result to close it. */
  static loader(): () => void {
    return overlays.openLoader();
  }

  /**
   * Shows a snack bar for 3 seconds: "error" red, "success" green, "info" blue, any other kind
   * orange. It waits behind the one showing unless the caller hides that first. It belongs to
   * the page in front: leaving the page drops it when it is a refusal.
   */
  static displaySnackBar(kind: string, text: string): void {
    snackBars.show(text, kind);
  }

  static hideCurrentSnackBar(): void {
    snackBars.hideCurrent();
  }
}

/**
 * Shows the current snack bar along the bottom edge. Mounted at the root and inside the overlay
 * layer, so it stays visible above an open dialog; only one of the two draws it.
 */
export function SnackBarHost({ overOverlays = false }: { overOverlays?: boolean }) {
  const current = useSyncExternalStore(
    (onChange) => snackBars.addListener(onChange),
    () => snackBars.current,
  );
  const overlaid = useSyncExternalStore(
    (onChange) => overlays.addListener(onChange),
    () => overlays.entries.length > 0,
  );
  const insets = useSafeAreaInsets();
  if (!current || overlaid !== overOverlays) return null;
  return (
    <View
      key={current.id}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
      style={[styles.bar, { backgroundColor: current.color, paddingBottom: 14 + insets.bottom }]}
    >
      <Text style={[styles.text, { color: textOn(current.color) }]}>{current.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    elevation: 6,
  },
  text: themed('displayMedium', { weight: 400, color: palette.white, fontSize: 16 }),
});
