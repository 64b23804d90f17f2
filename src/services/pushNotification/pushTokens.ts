import { Platform } from 'react-native';

/** The device's push token, kept under its platform once the root has fetched it. */
export const pushTokens: { androidToken?: string; iosToken?: string } = {};

export function storePushToken(token: string, os: string = Platform.OS): void {
  if (os === 'android') pushTokens.androidToken = token;
  else pushTokens.iosToken = token;
}

/** The token the sign-in request sends: the one of this platform, unset until known. */
export function devicePushToken(os: string = Platform.OS): string | undefined {
  return os === 'android' ? pushTokens.androidToken : pushTokens.iosToken;
}
