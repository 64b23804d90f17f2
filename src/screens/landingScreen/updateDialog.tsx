import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lato, palette } from '../../utils/app_theme';
import { showAlert, showModal } from '../../utils/dialogs';

import { type UpdateOffer } from './versionCheck';

type Offer = Exclude<UpdateOffer, { kind: 'none' }>;

/**
 * A required update can neither be dismissed nor closed by its button (so it is drawn here; the
 * shared alert closes on any button); an optional one offers "Update" and "Maybe Later".
 */
export function showUpdateDialog(offer: Offer, open: (link: string) => Promise<void>) {
  const launch = () => void open(offer.link).catch(() => undefined);
  if (offer.kind === 'optional') {
    return showAlert({
      title: offer.title,
      content: offer.text,
      actions: [{ label: 'Update', onPress: launch }, { label: 'Maybe Later' }],
    });
  }
  return showModal(
    () => (
      <View style={styles.dialog} accessibilityRole="alert" aria-label={offer.title}>
        <Text style={styles.title} accessibilityRole="header">
          {offer.title}
        </Text>
        <Text style={styles.text}>{offer.text}</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={launch}>
            <Text style={styles.actionText}>Update Now</Text>
          </Pressable>
        </View>
      </View>
    ),
    { dismissible: false },
  );
}
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
  },
  title: { ...lato(700), fontSize: 20, color: palette.black, marginBottom: 12 },
  text: { ...lato(400), fontSize: 16, color: palette.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { ...lato(700), fontSize: 15, color: palette.red },
});
