import { StyleSheet, View } from 'react-native';

import { SignUpLogIn } from '../../services/apiServices/signUpLogin/signUpLogIn';
import { Helper } from '../../utils/helper';
import { Navigation, navigationRef } from '../../utils/navigation';
import { SizeConfig } from '../../utils/sizeConfig';
import { useOneAtATime } from '../../utils/useOneAtATime';
import { PositionText } from '../../widgets/positionText';
import { Form, TextFild, useFormState, useTextController } from '../../widgets/textField';
import { AuthFrame } from '../signIn/authFrame';

import { signUpCheck, signUpOutcome } from './signUpLogic';

// A page opened straight from its web address has no sign-in page below it.
function backToSignIn(): void {
  if (navigationRef.isReady() && !navigationRef.canGoBack()) Navigation.replace('/SignIn');
  else Navigation.pop();
}

export function SignUp() {
  const form = useFormState();
  const name = useTextController();
  const mobile = useTextController();
  const password = useTextController();
  const width = SizeConfig.formWidth(0.8);

  // Unlike sign-in, a new snack bar here waits behind the one showing.
  const signup = async () => {
    form.validate();
    const failed = signUpCheck(name.text, mobile.text, password.text);
    if (failed) {
      Helper.displaySnackBar('error', failed);
      return;
    }
    let response;
    try {
      response = await SignUpLogIn.cusRegistration(name.text, mobile.text, password.text);
    } catch {
      return;
    }
    const outcome = signUpOutcome(response.statusCode);
    Helper.displaySnackBar(outcome.kind, outcome.message);
    if (outcome.kind === 'success') Navigation.popAndPush('/SignIn');
  };

  const [submit, sending] = useOneAtATime(signup);

  return (
    <AuthFrame
      heading="Sign Up to Velmora"
      question="Have an Account Already?"
      link=" Sign In"
      onLink={backToSignIn}
    >
      <Form form={form}>
        <TextFild controller={name} hint="Enter your name" label="Name" width={width} />
        <TextFild controller={mobile} hint="Enter your mobile No" label="Mobile No" width={width} />
        <TextFild
          controller={password}
          hint="Enter your Password"
          label="Password"
          obscureText
          showToggle
          width={width}
          autoComplete="new-password"
          onSubmit={submit}
        />
      </Form>
      <View style={styles.button}>
        <PositionText text="Signup" onPress={submit} busy={sending} height={45} width={width} />
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20 },
});
