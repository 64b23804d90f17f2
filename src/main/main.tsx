import { useEffect, useState } from 'react';

import { deviceInfo } from '../platform/deviceInfo/deviceInfo';
import { errorReporting } from '../platform/errorReporting/errorReporting';
import { fontLoader } from '../platform/fonts/fonts';
import { pushMessaging } from '../platform/pushMessaging/pushMessaging';
import { systemUi } from '../platform/systemUi/systemUi';
import { registerBackgroundHandler } from '../services/pushNotification/pushNotification';
import { openPreferenceStore } from '../services/sharedPrefService/shared_services';
import { log } from '../utils/log';
import { settings } from '../utils/settings';

import { MyApp } from './myApp';
import { registerRoot } from './registerRoot';
import { startUp, type StartUpServices } from './startUp';

const platformServices: StartUpServices = {
  loadFonts: () => fontLoader.loadFaces(),
  initializeFirebase: () => pushMessaging.initializeApp(),
  openPreferenceStore: () => openPreferenceStore(),
  deviceInfo,
  systemUi,
};

/** Shows `MyApp` once start-up has completed; if start-up fails, the root is never shown. */
function Root({ started }: { started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started.then(
      () => setReady(true),
      (error: unknown) => log.error(`Start-up failed: ${String(error)}`),
    );
    started
      .finally(() => systemUi.releaseLaunchScreen().catch(() => undefined))
      .catch(() => undefined);
  }, [started]);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  // First, so that a fault anywhere in start-up is reported too.
  if (settings.sentryDsn) {
    errorReporting.start(settings.sentryDsn, __DEV__ ? 'development' : 'production');
  }
  systemUi.holdLaunchScreen();
  // A push message that wakes a closed app runs this bundle without any screen.
  registerBackgroundHandler();
  const started = startUp(platformServices);
  // The platform needs the root registered while the bundle loads; it waits for start-up itself.
  registerRoot(() => <Root started={started} />);
}
