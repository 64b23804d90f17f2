import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lato, palette } from '../../utils/app_theme';
import { showModal } from '../../utils/dialogs';

import { type UpdateOffer } from './versionCheck';

type Offer = Exclude<UpdateOffer, { kind: 'none' }>;

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={onPress}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A required update can neither be dismissed nor closed by its button; an optional one offers
 * "Update" and "Maybe Later" and closes like any dialog.
 */
export function showUpdateDialog(offer: Offer, open: (link: string) => Promise<void>) {
  const required = offer.kind === 'required';
  const launch = () => void open(offer.link).catch(() => undefined);
  return showModal(
    (close) => (
      <View style={styles.dialog} accessibilityRole="alert" aria-label={offer.title}>
        <Text style={styles.title} accessibilityRole="header">
          {offer.title}
        </Text>
        <Text style={styles.text}>{offer.text}</Text>
        <View style={styles.actions}>
          {required ? (
            <Action label="Update Now" onPress={launch} />
          ) : (
            <>
              <Action
                label="Update"
                onPress={() => {
                  launch();
                  close();
                }}
              />
              <Action label="Maybe Later" onPress={() => close()} />
            </>
          )}
        </View>
      </View>
    ),
    { dismissible: !required },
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
