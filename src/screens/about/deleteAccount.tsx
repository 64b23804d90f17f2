import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountDeletionService } from '../../services/apiServices/accountDeletionService/accountDeletionService';
import { endSession } from '../../services/session/sessionEnd';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { SizeConfig } from '../../utils/sizeConfig';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { PositionText } from '../../widgets/positionText';
import { Form, TextFild, useFormState, useTextController } from '../../widgets/textField';

import { deleteAccount } from './deleteAccountLogic';

const WHAT_GOES =
  'Your name, mobile number, saved addresses and sign-in are removed from Velmora for good. ' +
  'Your past orders stay with the restaurant for its accounts, without your personal details.';

/** Deletes the customer's account, confirmed with the password; afterwards as after a logout. */
export function DeleteAccount() {
  const form = useFormState();
  const password = useTextController();
  const width = SizeConfig.formWidth(0.8);

  const onDelete = () => {
    form.validate();
    void deleteAccount(password.text, {
      deleteAccount: (text) => AccountDeletionService.deleteAccount(text),
      loader: Helper.loader,
      snackBar: (kind, message) => Helper.displaySnackBar(kind, message),
      // The account is gone: the session ends exactly as at logout.
      signedOut: () => endSession('logout'),
    });
  };

  return (
    <View style={styles.screen}>
      <AppBarHelper title="Delete account" backShown height={60} />
      <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Text style={[styles.text, { width }]}>{WHAT_GOES}</Text>
          <Text style={[styles.warning, { width }]}>This cannot be undone.</Text>
          <Form form={form}>
            <TextFild
              controller={password}
              hint="Enter your password to confirm"
              label="Password"
              obscureText
              showToggle
              width={width}
            />
          </Form>
          <View style={{ height: 30 }} />
          <PositionText text="Delete account" onPress={onDelete} height={45} width={width} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  column: { alignItems: 'center', paddingTop: 24, paddingBottom: 30 },
  text: themed('bodyLarge', { fontSize: 15, color: palette.black, lineHeight: 22 }),
  warning: themed('bodyLarge', {
    weight: 700,
    fontSize: 15,
    color: palette.red,
    marginTop: 12,
    marginBottom: 8,
  }),
});
