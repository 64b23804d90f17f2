import { StyleSheet, View } from 'react-native';

import { sendOtpFromJson } from '../../models/sendOtp';
import { PasswordServices } from '../../services/apiServices/resetPass/resetPass';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { SizeConfig } from '../../utils/sizeConfig';
import { useOneAtATime } from '../../utils/useOneAtATime';
import { PositionText } from '../../widgets/positionText';
import { Form, TextFild, useFormState, useTextController } from '../../widgets/textField';

import { codeOutcome, resetPasswordCheck } from './passwordLogic';
import { RecoveryFrame } from './recoveryFrame';
import { Explanation, Prompt } from './recoveryText';

export function ResetPassword() {
  const form = useFormState();
  const mobile = useTextController();
  const width = SizeConfig.formWidth(0.8);

  const next = async () => {
    form.validate();
    const failed = resetPasswordCheck(mobile.text);
    if (failed) {
      Helper.displaySnackBar('error', failed);
      return;
    }
    const sentTo = mobile.text;
    let body;
    try {
      body = await PasswordServices.sentOtp(sentTo);
    } catch {
      return;
    }
    const outcome = codeOutcome(body, sendOtpFromJson);
    if (outcome.kind === 'ignore') return;
    Helper.displaySnackBar(outcome.kind === 'next' ? 'success' : 'error', outcome.message);
    if (outcome.kind === 'next') Navigation.push('Otp', { token: outcome.token, mobile: sentTo });
  };

  const [submit, sending] = useOneAtATime(next);

  return (
    <RecoveryFrame>
      <Prompt text="Please enter your registered Mobile No" />
      <Explanation text="We will send a verification code to your registered Mobile No" />
      <Form form={form}>
        <TextFild controller={mobile} hint="" label="Mobile No" width={width} onSubmit={submit} />
      </Form>
      <View style={styles.button}>
        <PositionText text="NEXT" onPress={submit} busy={sending} height={45} width={width} />
      </View>
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 25 },
});
