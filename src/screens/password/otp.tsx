import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sendOtpFromJson } from '../../models/sendOtp';
import { PasswordServices } from '../../services/apiServices/resetPass/resetPass';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { SizeConfig } from '../../utils/sizeConfig';
import { useOneAtATime } from '../../utils/useOneAtATime';
import { PositionText } from '../../widgets/positionText';
import { Form, TextFild, useFormState, useTextController } from '../../widgets/textField';

import { codeOutcome, otpCheck, RESEND_WAIT_SECONDS } from './passwordLogic';
import { RecoveryFrame } from './recoveryFrame';
import { Explanation, Prompt } from './recoveryText';
import { useCountdown } from './useCountdown';

export function Otp({ route }: AppStackScreenProps<'Otp'>) {
  const { mobile } = route.params;
  // A resend after the recovery closed (expired, too many tries) answers a new one.
  const [token, setToken] = useState(route.params.token);
  const [wait, restartWait] = useCountdown(RESEND_WAIT_SECONDS);
  const form = useFormState();
  const code = useTextController();
  const width = SizeConfig.formWidth(0.8);

  const next = async () => {
    form.validate();
    const failed = otpCheck(code.text);
    if (failed) {
      Helper.displaySnackBar('error', failed);
      return;
    }
    let body;
    try {
      body = await PasswordServices.verifyOtp(token, code.text);
    } catch {
      return;
    }
    const outcome = codeOutcome(body, sendOtpFromJson);
    if (outcome.kind === 'error') Helper.displaySnackBar('error', outcome.message);
    if (outcome.kind === 'next') Navigation.push('NewPassword', { token: outcome.token });
  };

  const resend = async () => {
    if (wait > 0) return;
    restartWait();
    let body;
    try {
      body = await PasswordServices.sentOtp(mobile, token);
    } catch {
      return;
    }
    const outcome = codeOutcome(body, sendOtpFromJson);
    if (outcome.kind === 'ignore') return;
    Helper.displaySnackBar(outcome.kind === 'next' ? 'success' : 'error', outcome.message);
    if (outcome.kind === 'next') setToken(outcome.token);
  };

  const [submit, sending] = useOneAtATime(next);

  return (
    <RecoveryFrame>
      <Prompt text="Please enter your verfication code" />
      <Explanation text="We have send a verification code to your registered Mobile No" />
      <Form form={form}>
        <TextFild
          controller={code}
          hint=""
          label="Enter Code"
          width={width}
          autoComplete="one-time-code"
          onSubmit={submit}
        />
      </Form>
      <View style={styles.resendRow}>
        <Text style={styles.question}>Didn&apos;t get otp? </Text>
        <Pressable accessibilityRole="button" disabled={wait > 0} onPress={resend}>
          <Text style={[styles.resend, wait > 0 && styles.waiting]}>
            Resend{wait > 0 ? ` in ${wait} s` : ''}
          </Text>
        </Pressable>
      </View>
      <PositionText text="NEXT" onPress={submit} busy={sending} height={45} width={width} />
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
  question: themed('bodyLarge', { fontSize: 15, color: palette.black }),
  resend: themed('headlineSmall', {
    fontSize: 18,
    color: palette.black,
    textDecorationLine: 'underline',
  }),
  waiting: { color: palette.grey, textDecorationLine: 'none' },
});
