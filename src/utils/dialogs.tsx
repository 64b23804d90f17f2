/*
 * Lets any code open a dialog and await its answer, apart from where the dialog is drawn. Opening
 * one puts an entry on the shared overlay stack and returns a promise; the host component,
 * subscribed to that stack, draws a layer for each entry. A button, a tap on the barrier or the
 * back action goes through the entry or the stack to close it. Entries become visible only while
 * the host is mounted.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette, themed } from './app_theme';
import { SnackBarHost } from './helper';
import { ThreeBounce } from './loaders';
import './overlayBack';
import { type OverlayEntry, type OverlayOptions, overlays } from './overlays';

export interface AlertAction {
  /**
   * Serves as the button's text, its React key and the alert's result, so the labels within one
   * alert must differ.
   */
  label: string;
  color?: string;
  onPress?: () => void;
  /** The dialog stays open after the press (a required step that cannot be skipped). */
  keepOpen?: boolean;
}

export interface AlertOptions {
  title: string;
  titleColor?: string;
  content?: ReactNode;
  actions: AlertAction[];
  /**
   * Only an explicit false blocks the tap on the barrier; left out, it counts as true.
   */
  dismissible?: boolean;
}

/** Opens a custom dialog (or a bottom sheet with placement "bottom"); resolves with what `close` got. */
export function showModal(
  render: (close: (result?: unknown) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<unknown> {
  return overlays.openDialog(render, options);
}

/** A titled dialog with a row of text actions; resolves with the pressed label, or undefined. */
export async function showAlert({
  title,
  titleColor,
  content,
  actions,
  dismissible,
}: AlertOptions): Promise<string | undefined> {
  const result = await showModal(
    (close) => (
      <View style={styles.alert} accessibilityRole="alert" aria-label={title}>
        <Text
          style={[styles.title, titleColor ? { color: titleColor } : null]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content}
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              style={styles.action}
              onPress={() => {
                // Close comes before onPress, yet code awaiting the alert resumes only after the
                // synchronous part of onPress has run, because promise continuations wait for the
                // running handler. With keepOpen the promise stays pending.
                if (!action.keepOpen) close(action.label);
                action.onPress?.();
              }}
            >
              <Text style={[styles.actionText, { color: action.color ?? palette.red }]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { dismissible },
  );
  // A tap on the barrier closes without a value, so callers must be ready for undefined.
  return typeof result === 'string' ? result : undefined;
}

function Layer({ entry }: { entry: OverlayEntry }) {
  const window = useWindowDimensions();
  // A loader returns before any option is read and has no pressable barrier, so a tap cannot close
  // it.
  if (entry.kind === 'loader') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.barrier, styles.center]}>
        <ThreeBounce />
      </View>
    );
  }
  const dismissible = entry.options.dismissible !== false;
  const bottom = entry.options.placement === 'bottom';
  const anchor = entry.options.anchor;
  // An anchor wins over the bottom placement. The panel hangs below the anchor with their right
  // edges aligned: in a window 400 wide, an anchor at x 300, y 50, sized 40 by 20, gives top 70
  // and right 60.
  const place = anchor
    ? {
        position: 'absolute' as const,
        top: anchor.y + anchor.height,
        right: window.width - anchor.x - anchor.width,
      }
    : bottom
      ? styles.sheet
      : styles.dialog;
  // The barrier comes before the dialog so that it lies underneath; in the other order it would
  // cover the dialog and take its taps.
  return (
    <View style={[StyleSheet.absoluteFill, bottom ? styles.bottom : styles.center]}>
      <Pressable
        style={[StyleSheet.absoluteFill, anchor ? styles.clear : styles.barrier]}
        accessibilityLabel={dismissible ? 'Close' : undefined}
        onPress={dismissible ? () => entry.close() : undefined}
      />
      <View role="dialog" aria-modal style={place}>
        {entry.render(entry.close) as ReactNode}
      </View>
    </View>
  );
}

/** Shows the open dialogs and loaders; mounted once, at the root. */
export function OverlayHost() {
  // React compares snapshots by identity, so this relies on the entries array being replaced on a
  // change and staying the same object in between.
  const entries = useSyncExternalStore(
    (onChange) => overlays.addListener(onChange),
    () => overlays.entries,
  );
  // One modal holds the whole stack: later entries lie over earlier ones, and the snack bar comes
  // last to stay above them.
  return (
    <Modal
      visible={entries.length > 0}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => overlays.back()}
    >
      {entries.map((entry) => (
        <Layer key={entry.id} entry={entry} />
      ))}
      <SnackBarHost overOverlays />
    </Modal>
  );
}

const styles = StyleSheet.create({
  clear: { backgroundColor: 'transparent' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  dialog: { maxWidth: '90%' },
  sheet: { width: '100%' },
  alert: {
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
  },
  title: themed('displayLarge', {
    weight: 700,
    fontSize: 20,
    color: palette.black,
    marginBottom: 12,
  }),
  content: themed('displayMedium', { weight: 400, fontSize: 16, color: palette.black }),
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: themed('bodyLarge', { weight: 700, fontSize: 15 }),
});
