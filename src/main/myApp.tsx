import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationBarProvider } from '../services/provider/bottomNavigationProvider';
import { ConnectivityProvider } from '../services/provider/connetivityProvider';
import { FutureDataProvider } from '../services/provider/futureAPIDataProvider';
import { type HolderFactory, HolderScope } from '../services/provider/holders';
import { FirebaseNotifcation } from '../services/pushNotification/pushNotification';
import { onSessionEnd, SESSION_ENDED, type SessionEndReason } from '../services/session/sessionEnd';
import { AppTheme, palette } from '../utils/app_theme';
import { OverlayHost } from '../utils/dialogs';
import { Helper, SnackBarHost } from '../utils/helper';
import { navigationRef } from '../utils/navigation';
import { overlays, snackBars } from '../utils/overlays';
import { AppNavigator, linking } from '../utils/routes';
import { SizeConfig } from '../utils/sizeConfig';
import { ErrorBoundary } from '../widgets/errorBoundary';

import { handleAsync } from './startUp';

/** Outermost first; each is created when a screen first reads it and disposed with the root. */
export const holderFactories: readonly HolderFactory[] = [
  [ConnectivityProvider, () => new ConnectivityProvider()],
  [FutureDataProvider, () => new FutureDataProvider()],
  [NavigationBarProvider, () => new NavigationBarProvider()],
];

export const appTitle = 'Velmora';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.lightTheme.colors.primary,
    background: AppTheme.lightTheme.colors.background,
    card: AppTheme.lightTheme.appBar.backgroundColor,
  },
};

// A wide browser window shows the app as a column as wide as a tablet's screen, whose lists
// stand their tiles side by side.
const webFrameWidth = 1024;

/** Records the screen size before anything below it is laid out, on every layout pass. */
function SizedHome({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const width = Platform.OS === 'web' ? Math.min(window.width, webFrameWidth) : window.width;
  const height = window.height;
  // A phone turned sideways keeps its portrait axes; a wide browser window is simply wide.
  SizeConfig.init(
    { maxWidth: width, maxHeight: height },
    Platform.OS !== 'web' && width > height ? 'landscape' : 'portrait',
  );
  return <View style={[styles.frame, { width }]}>{children}</View>;
}

// Snack bars belong to the page in front when they are shown.
function followPageInFront() {
  snackBars.focus(navigationRef.getCurrentRoute()?.key);
}

const signInOnly = { index: 0, routes: [{ name: '/SignIn' as const }] };

/**
 * Each session gets its own holders and navigation: when one ends, everything the customer saw
 * is dropped with them, and browser Back finds no page of it to return to.
 */
function useSessionGeneration(): number {
  const [generation, setGeneration] = useState(0);
  const reason = useRef<SessionEndReason | undefined>(undefined);
  // Subscribed while the first screens commit, before any of their answers can arrive: a refusal
  // that is already at hand (an early answer) would otherwise end the session unseen.
  useLayoutEffect(
    () =>
      onSessionEnd((why) => {
        reason.current = why;
        // Dialogs and loaders of the old session's screens go with them.
        overlays.closeAll();
        setGeneration((count) => count + 1);
      }),
    [],
  );
  useEffect(() => {
    if (reason.current === 'expired') {
      // The old session's pages are gone: their errors go, and this one belongs to no page.
      snackBars.focus(undefined);
      Helper.displaySnackBar('error', SESSION_ENDED);
    }
    reason.current = undefined;
  }, [generation]);
  return generation;
}

export function MyApp({ factories = holderFactories }: { factories?: readonly HolderFactory[] }) {
  const [firebase] = useState(() => new FirebaseNotifcation());
  const generation = useSessionGeneration();
  useEffect(() => {
    // Nobody waits for these; a failure must not reach the screens.
    firebase.subscribeToTopic().catch(() => undefined);
    handleAsync(firebase).catch(() => undefined);
  }, [firebase]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <HolderScope key={generation} factories={factories}>
        <View style={styles.page}>
          <SizedHome>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              initialState={generation > 0 ? signInOnly : undefined}
              theme={navigationTheme}
              documentTitle={{ formatter: () => appTitle }}
              onReady={followPageInFront}
              onStateChange={followPageInFront}
            >
              <ErrorBoundary>
                <AppNavigator />
              </ErrorBoundary>
            </NavigationContainer>
            <SnackBarHost />
          </SizedHome>
        </View>
        <OverlayHost />
      </HolderScope>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: palette.lightGrey },
  frame: { flex: 1, overflow: 'hidden', backgroundColor: palette.white },
});
