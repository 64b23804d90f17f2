import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { resetPassFromJson } from '../../models/resetPass';
import { SignUpLogIn } from '../../services/apiServices/signUpLogin/signUpLogIn';
import { endSession } from '../../services/session/sessionEnd';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { SizeConfig } from '../../utils/sizeConfig';
import { useOneAtATime } from '../../utils/useOneAtATime';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { PositionText } from '../../widgets/positionText';
import { Form, TextFild, useFormState, useTextController } from '../../widgets/textField';
import { PasswordPair } from '../password/passwordPair';
import { LockIcon } from '../shared/accountIcons';
import { statusOutcome } from '../shared/answers';

import { changePasswordCheck, refusalMessage } from './changePasswordLogic';

/** The change of password; on success the customer signs in again with the new one. */
export function ForgotPassword() {
  const form = useFormState();
  const current = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const width = SizeConfig.formWidth(0.8);

  const reset = async () => {
    form.validate();
    const failed = changePasswordCheck(current.text, password.text, confirm.text);
    if (failed) {
      Helper.displaySnackBar('error', failed);
      return;
    }
    let response;
    try {
      response = await SignUpLogIn.resetPass(current.text, confirm.text, password.text);
    } catch {
      return;
    }
    const outcome = statusOutcome(response.statusCode, response.body, resetPassFromJson);
    if (outcome.kind === 'ignore') return;
    if (outcome.kind === 'error') {
      Helper.displaySnackBar(
        'error',
        refusalMessage(response.statusCode, response.body, resetPassFromJson),
      );
      return;
    }
    Helper.displaySnackBar('success', outcome.message);
    // Every answer of the old session goes; the sign-in page opens with the Home tab behind it.
    endSession('passwordChanged');
  };

  const [submit, sending] = useOneAtATime(reset);

  return (
    <View style={styles.screen}>
      <AppBarHelper title="Change Password" backShown height={60} />
      <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <LockIcon color={palette.black} size={32} />
          <Text style={styles.heading}>Reset Your Password</Text>
          <View style={styles.inputs}>
            <Form form={form}>
              <TextFild
                controller={current}
                hint="Enter your current Password"
                label="Current Password"
                obscureText
                showToggle
                width={width}
              />
            </Form>
            <PasswordPair
              form={form}
              password={password}
              confirm={confirm}
              passwordHint="Enter your Password"
              confirmHint="Enter Confirm Password"
              width={width}
              onSubmit={submit}
            />
          </View>
          <View style={styles.button}>
            <PositionText text="RESET" onPress={submit} busy={sending} height={45} width={width} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  column: { paddingTop: 10, paddingBottom: 30, alignItems: 'center' },
  heading: themed('headlineSmall', { color: palette.black, marginTop: 8 }),
  inputs: { marginTop: 5 },
  button: { marginTop: 25 },
});
