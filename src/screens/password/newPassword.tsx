import { StyleSheet, Text, View } from 'react-native';

import { setNewPassFromJson } from '../../models/setNewPass';
import { PasswordServices } from '../../services/apiServices/resetPass/resetPass';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { SizeConfig } from '../../utils/sizeConfig';
import { useOneAtATime } from '../../utils/useOneAtATime';
import { PositionText } from '../../widgets/positionText';
import { useFormState, useTextController } from '../../widgets/textField';

import { newPassOutcome, newPasswordCheck } from './passwordLogic';
import { PasswordPair } from './passwordPair';
import { RecoveryFrame } from './recoveryFrame';

export function NewPassword({ route }: AppStackScreenProps<'NewPassword'>) {
  const { token } = route.params;
  const form = useFormState();
  const password = useTextController();
  const confirm = useTextController();
  const width = SizeConfig.formWidth(0.8);

  const next = async () => {
    form.validate();
    const failed = newPasswordCheck(password.text, confirm.text);
    if (failed) {
      Helper.displaySnackBar('error', failed);
      return;
    }
    let body;
    try {
      body = await PasswordServices.resetPass(password.text, token);
    } catch {
      return;
    }
    const snack = newPassOutcome(body, setNewPassFromJson);
    if (!snack) return;
    Helper.displaySnackBar(snack.kind, snack.message);
    if (snack.kind === 'success') Navigation.replace('/SignIn');
  };

  const [submit, sending] = useOneAtATime(next);

  return (
    <RecoveryFrame>
      <Text style={styles.prompt}>Please enter a new Password</Text>
      <View style={styles.inputs}>
        <PasswordPair
          form={form}
          password={password}
          confirm={confirm}
          passwordHint="Enter Confirm Password"
          confirmHint="Enter your Password"
          width={width}
          onSubmit={submit}
        />
      </View>
      <View style={styles.button}>
        <PositionText text="NEXT" onPress={submit} busy={sending} height={45} width={width} />
      </View>
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  prompt: themed('bodyLarge', { fontSize: 15, color: palette.black, marginTop: 10 }),
  inputs: { marginTop: 5 },
  button: { marginTop: 25 },
});
