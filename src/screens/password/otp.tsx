import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sendOtpFromJson } from '../../models/sendOtp';
import { PasswordServices } from '../../services/apiServices/resetPass/resetPass';
import { lato, palette } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { SizeConfig } from '../../utils/sizeConfig';
import { PositionText } from '../../widgets/positionText';
import { Form, TextFild, useFormState, useTextController } from '../../widgets/textField';

import { OTP_NOT_CORRECT, otpMatches, resendOutcome } from './passwordLogic';
import { RecoveryFrame } from './recoveryFrame';
import { Explanation, Prompt } from './recoveryText';

export function Otp({ route }: AppStackScreenProps<'Otp'>) {
  const { otp, token, mobile } = route.params;
  const form = useFormState();
  const code = useTextController();
  const width = SizeConfig.screenWidth * 0.8;

  const next = () => {
    form.validate();
    if (otpMatches(code.text, otp)) Navigation.push('NewPassword', { token });
    else Helper.displaySnackBar('error', OTP_NOT_CORRECT);
  };

  // Only reports: the code and token this screen was opened with stay the ones in force.
  const resend = async () => {
    let body;
    try {
      body = await PasswordServices.sentOtp(mobile);
    } catch {
      return;
    }
    const snack = resendOutcome(body, sendOtpFromJson);
    if (snack) Helper.displaySnackBar(snack.kind, snack.message);
  };

  return (
    <RecoveryFrame>
      <Prompt text="Please enter your verfication code" />
      <Explanation text="We have send a verification code to your registered Mobile No" />
      <Form form={form}>
        <TextFild controller={code} hint="" label="Enter Code" width={width} />
      </Form>
      <View style={styles.resendRow}>
        <Text style={styles.question}>Didn&apos;t get otp? </Text>
        <Pressable accessibilityRole="button" onPress={resend}>
          <Text style={styles.resend}>Resend</Text>
        </Pressable>
      </View>
      <PositionText text="NEXT" onPress={next} height={45} width={width} />
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginVertical: 20,
  },
  question: { ...lato(400), color: palette.black, fontSize: 15 },
  resend: { ...lato(400), color: palette.black, fontSize: 18, textDecorationLine: 'underline' },
});
