import { Platform } from 'react-native';

import {
  type AndroidDeviceDetails,
  type DeviceInfo,
  type IosDeviceDetails,
} from '../platform/deviceInfo/types';
import { type SystemUi } from '../platform/systemUi/types';
import {
  type FirebaseNotifcation,
  initializeAndStoreToken,
} from '../services/pushNotification/pushNotification';
import { palette } from '../utils/app_theme';
import { log as logger } from '../utils/log';

/** The device description read at start-up, for the debug log. */
export const deviceDetails: {
  androidDeviceDetails?: AndroidDeviceDetails;
  iosDeviceDetails?: IosDeviceDetails;
} = {};

export interface StartUpServices {
  loadFonts(): Promise<void>;
  initializeFirebase(): Promise<void>;
  openPreferenceStore(): Promise<void>;
  deviceInfo: DeviceInfo;
  systemUi: SystemUi;
}

/** Prepares the platform before the root is shown; each step completes before the next. */
export async function startUp(services: StartUpServices): Promise<void> {
  // Without Lato the system font stands in; that is no reason to keep the app from starting.
  await services.loadFonts().catch(() => undefined);
  await services.initializeFirebase();
  await services.openPreferenceStore();
  if (services.deviceInfo.os === 'android') {
    deviceDetails.androidDeviceDetails = await services.deviceInfo.androidInfo();
  } else {
    deviceDetails.iosDeviceDetails = await services.deviceInfo.iosInfo();
  }
  await services.systemUi.setSystemBarStyle({
    statusBarIcons: 'light',
    navigationBarColor: palette.white,
    navigationBarIcons: 'light',
  });
  // Not awaited: the lock settles while the root is shown.
  void services.systemUi
    .setPreferredOrientations(['portraitDown', 'portraitUp'])
    .catch(() => undefined);
}

/** The device-description debug line, or undefined on a platform that is neither phone kind. */
export function deviceInfoLine(os: string): string | undefined {
  const { androidDeviceDetails: android, iosDeviceDetails: ios } = deviceDetails;
  if (os === 'android' && android) {
    return `Device Info: \n${[android.model, android.device, android.isPhysicalDevice, android.manufacturer].join('\n')}`;
  }
  if (os === 'ios' && ios) {
    return `Device Info: \n${[ios.model, ios.name, ios.isPhysicalDevice, ios.kernelVersion].join('\n')}`;
  }
  return undefined;
}

/** The root's background set-up: notifications, then the push token, then the device line. */
export async function handleAsync(
  firebase: FirebaseNotifcation,
  os: string = Platform.OS,
  log: (line: string) => void = logger.debug,
): Promise<void> {
  if (!(await initializeAndStoreToken(firebase, os))) return;
  const line = deviceInfoLine(os);
  if (line !== undefined) log(line);
}
