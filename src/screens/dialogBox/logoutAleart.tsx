/*
 * Asks the customer to confirm logging out and reports the choice as a boolean. The caller awaits
 * `showLogoutDialog`, which opens the dialog and hands it a `close` callback; the value given to
 * that callback decides the result. Confirming also clears the stored preferences and stops the
 * order updates before the dialog closes, so the caller has no need to do either.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { orderUpdates } from '../../services/orderUpdates/orderUpdates';
import { preferenceStore } from '../../services/sharedPrefService/shared_services';
import { palette, themed } from '../../utils/app_theme';
import { showModal } from '../../utils/dialogs';

/**
 * Shared by the button that closes with it and the comparison that reads it, so the two cannot
 * drift apart.
 */
const YES = 'Yes';

function LogoutDialog({ close }: { close: (result?: unknown) => void }) {
  return (
    <View style={styles.box} accessibilityRole="alert" aria-label="LOGOUT">
      <Text style={styles.title} accessibilityRole="header">
        LOGOUT
      </Text>
      <Text style={styles.content}>Are you sure, want to logout?</Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.yes]}
          onPress={() => {
            // The session ends here, whatever the logout request later answers.
            preferenceStore.clear();
            // Called before `close`, so the stop has been requested by the time the awaiting
            // caller continues.
            orderUpdates.stop();
            close(YES);
          }}
        >
          <Text style={styles.yesText}>Yes</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.no]}
          onPress={() => close()}
        >
          <Text style={styles.noText}>No</Text>
        </Pressable>
      </View>
    </View>
  );
}

export class LogoutAlert {
  /** Resolves once the dialog has closed: true only when it was closed with "Yes". */
  static async showLogoutDialog(): Promise<boolean> {
    const result = await showModal((close) => <LogoutDialog close={close} />);
    // "No" closes without a value, so the result is undefined and the comparison gives false; any
    // result other than `YES` counts as a refusal.
    return result === YES;
  }
}

/**
 * Both buttons take `flex: 1` and so share the row equally; "Yes" is filled red, "No" only
 * outlined.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: 20,
    minWidth: 280,
  },
  title: themed('displayLarge', { weight: 700, color: palette.black, marginBottom: 12 }),
  content: themed('displayMedium', { color: palette.black }),
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yes: { backgroundColor: palette.red },
  no: { borderWidth: 1, borderColor: palette.red },
  yesText: themed('bodyLarge', { weight: 700, fontSize: 15 }),
  noText: themed('bodyLarge', { weight: 700, fontSize: 15, color: palette.red }),
});
