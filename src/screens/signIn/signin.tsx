import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cusLoginFromJson } from '../../models/cusLogin';
import { ApiBase } from '../../services/apiServices/apiBase/apiBase';
import { SignUpLogIn } from '../../services/apiServices/signUpLogin/signUpLogIn';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useReadHolder } from '../../services/provider/holders';
import { devicePushToken } from '../../services/pushNotification/pushTokens';
import { SharedServices } from '../../services/sharedPrefService/shared_services';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { SizeConfig } from '../../utils/sizeConfig';
import { useOneAtATime } from '../../utils/useOneAtATime';
import { PositionText } from '../../widgets/positionText';
import { Form, TextFild, useFormState, useTextController } from '../../widgets/textField';

import { AuthFrame } from './authFrame';
import { deviceFields, signInCheck, signInOutcome } from './signInLogic';

/** The four reloads a new session needs; none is waited for. */
export function profileReset(
  provider: Pick<
    FutureDataProvider,
    'getAllCategory' | 'getCartData' | 'getMyAddress' | 'getPopularMenuData'
  >,
): void {
  provider.getAllCategory();
  provider.getCartData();
  provider.getMyAddress();
  provider.getPopularMenuData();
}

// Mounted only once a sign-in has stored its session, so the data provider is created (with its
// own start sequence) no earlier than that, under the new header.
function ProfileReset({ onDone }: { onDone: () => void }) {
  const provider = useReadHolder(FutureDataProvider);
  const navigationBar = useReadHolder(NavigationBarProvider);
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    profileReset(provider);
    // A new sign-in starts on Home, whichever tab the last customer left open.
    navigationBar.selectPageIndex(0);
    onDone();
  }, [provider, navigationBar, onDone]);
  return null;
}

const openLanding = () => Navigation.popAndPush('/LandingScreen');

export function SignIn() {
  const form = useFormState();
  const mobile = useTextController();
  const password = useTextController();
  const [signIns, setSignIns] = useState(0);
  const width = SizeConfig.formWidth(0.8);

  const login = async () => {
    form.validate();
    const failed = signInCheck(mobile.text, password.text);
    if (failed) {
      Helper.hideCurrentSnackBar();
      Helper.displaySnackBar('error', failed);
      return;
    }
    const { deviceToken, deviceType } = deviceFields(Platform.OS, devicePushToken());
    let response;
    try {
      response = await SignUpLogIn.cusLogin(mobile.text, password.text, deviceToken, deviceType);
    } catch {
      return;
    }
    const outcome = signInOutcome(response.statusCode, response.body, cusLoginFromJson);
    if (outcome.kind === 'refused') {
      Helper.hideCurrentSnackBar();
      Helper.displaySnackBar('error', outcome.message);
    } else if (outcome.kind === 'signedIn') {
      const { token, id, userId, name, phone } = outcome.session;
      SharedServices.addUsersDataToSF(token, id, userId, name, phone);
      ApiBase.resetHeaders();
      setSignIns((count) => count + 1);
    }
  };

  // The button and Enter in the password share one guard: one sign-in at a time.
  const [submit, sending] = useOneAtATime(login);

  return (
    <AuthFrame
      heading="Login Velmora"
      question="New to Velmora ?"
      link=" Sign Up"
      onLink={() => Navigation.push('/SignUp')}
    >
      <Form form={form}>
        <TextFild controller={mobile} hint="Enter your mobile No" label="Mobile No" width={width} />
        <TextFild
          controller={password}
          hint="Enter your password"
          label="Password"
          obscureText
          showToggle
          width={width}
          onSubmit={submit}
        />
      </Form>
      <View style={[styles.forgotStrip, { width }]}>
        <Pressable accessibilityRole="link" onPress={() => Navigation.push('/ResetPassword')}>
          <Text style={styles.forgot}>Forgot Password?</Text>
        </Pressable>
      </View>
      <PositionText text="Login" onPress={submit} busy={sending} height={45} width={width} />
      {signIns > 0 ? <ProfileReset key={signIns} onDone={openLanding} /> : null}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  forgotStrip: { alignItems: 'flex-end', marginVertical: 15 },
  forgot: themed('headlineSmall', { fontSize: 18, color: palette.accentGreen }),
});
