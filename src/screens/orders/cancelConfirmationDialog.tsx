/*
 * Shows a modal with a title, a message and one or two buttons, and turns the way it was closed
 * into a promise result. The caller's flag decides whether the first button is drawn; without it
 * the dialog can only yield false or undefined. Each button closes the modal with its own boolean,
 * which the awaiting function passes on.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { showModal } from '../../utils/dialogs';

/**
 * Asks about a cancellation. Resolves with true (the green first button), false (the red
 * second one) or undefined when closed by a tap outside.
 */
export async function cancelConfirmationDialog(
  title: string,
  message: string,
  firstLabel: string,
  secondLabel: string,
  showFirst: boolean,
): Promise<boolean | undefined> {
  // The buttons end the wait through `close`. With the first one left out, the row switches to
  // centred, because `space-between` would push a lone button to the left edge.
  const result = await showModal((close) => (
    <View style={styles.dialog} role="alertdialog" aria-label={title.toUpperCase()}>
      <Text style={styles.title} role="heading">
        {title.toUpperCase()}
      </Text>
      <Text style={styles.content}>{message}</Text>
      <View style={[styles.actions, !showFirst && styles.actionsSingle]}>
        {showFirst && (
          <DialogButton label={firstLabel} colour={palette.green} onPress={() => close(true)} />
        )}
        <DialogButton label={secondLabel} colour={palette.red} onPress={() => close(false)} />
      </View>
    </View>
  ));
  // Anything other than a boolean counts as no answer, so callers should compare with `true` and
  // not treat undefined as consent.
  return typeof result === 'boolean' ? result : undefined;
}

/**
 * Has no state of its own; closing the modal is left to the handler passed in.
 */
function DialogButton({
  label,
  colour,
  onPress,
}: {
  label: string;
  colour: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.white,
    minWidth: 280,
    paddingTop: 20,
  },
  title: themed('headlineSmall', {
    weight: 700,
    fontSize: 18,
    color: palette.red,
    letterSpacing: 1,
    textAlign: 'center',
  }),
  content: themed('displayMedium', { color: palette.black, padding: 12 }),
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  actionsSingle: { justifyContent: 'center' },
  button: {
    width: 90,
    height: 28,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonText: themed('displayMedium', { color: palette.white }),
});
