import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { type ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const env = process.env;

// The store identifier is the package name on both stores, so the update check and the build
// cannot disagree.
const applicationId = env.EXPO_PUBLIC_STORE_IDENTIFIER || 'com.velmora.customer';
const buildNumber = env.APP_BUILD_NUMBER || '1';
if (!/^[1-9]\d*$/.test(buildNumber)) {
  throw new Error(`APP_BUILD_NUMBER must be a positive whole number, not "${buildNumber}"`);
}
// The splash page's near-black, so the launch screen hands over to it without a flash.
const background = '#252528';
const brandRed = '#F44336';

// The Firebase files belong to the Firebase project, not to the repository. Without them the
// Firebase plugins are left out, so a machine that has none still generates the phone projects.
function presentFile(path: string): string | undefined {
  return existsSync(resolve(__dirname, path)) ? path : undefined;
}
const googleServicesJson = presentFile(env.GOOGLE_SERVICES_JSON || './google-services.json');
const googleServicesPlist = presentFile(env.GOOGLE_SERVICES_PLIST || './GoogleService-Info.plist');
const firebasePlugins: ExpoConfig['plugins'] =
  googleServicesJson || googleServicesPlist
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

// Over-the-air updates come from EAS Update, for the project EAS_PROJECT_ID names, on the channel
// the build profile sets (eas.json). A build without a project carries none, and a development
// build loads its JavaScript from Metro instead.
const easProjectId = env.EAS_PROJECT_ID;
const updates: ExpoConfig['updates'] = easProjectId
  ? {
      enabled: env.EAS_BUILD_PROFILE !== 'development',
      url: `https://u.expo.dev/${easProjectId}`,
      checkAutomatically: 'ON_LOAD',
      // Start at once on what the phone has; a downloaded update applies at the next start.
      fallbackToCacheTimeout: 0,
    }
  : { enabled: false };

// Reporting itself needs only the DSN (EXPO_PUBLIC_SENTRY_DSN). With a Sentry project named, the
// builds also upload their source maps, with SENTRY_AUTH_TOKEN; without one a build uploads
// nothing rather than failing on the missing token.
const sentryPlugins: ExpoConfig['plugins'] = env.SENTRY_PROJECT
  ? [
      [
        '@sentry/react-native/expo',
        { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT, url: env.SENTRY_URL },
      ],
    ]
  : [];

// Android 11 and later answer "can this be opened" only for schemes the manifest declares.
const withLinkQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const [queries = {}] = manifest.queries ?? [];
    queries.intent = [
      ...(queries.intent ?? []),
      ...schemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return mod;
  });

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'velmora',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: applicationId,
    versionCode: Number(buildNumber),
    googleServicesFile: googleServicesJson,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brandRed },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: applicationId,
    buildNumber,
    supportsTablet: false,
    requireFullScreen: true,
    googleServicesFile: googleServicesPlist,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // The customer-care call and chat links, and the UPI apps the payment sheet offers.
      LSApplicationQueriesSchemes: ['tel', 'whatsapp', 'tez', 'phonepe', 'paytmmp'],
    },
  },
  web: { bundler: 'metro', output: 'single' },
  // An update reaches only builds whose native code it was made for.
  runtimeVersion: { policy: 'fingerprint' },
  updates,
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: background,
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Velmora uses your location to fill in a delivery address.' },
    ],
    // No icon of its own: notifications carry the launcher icon.
    ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // Firebase's Apple SDK comes as Swift packages that link only into dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ...sentryPlugins,
    ...firebasePlugins,
  ],
  extra: {
    apiOrigin: env.EXPO_PUBLIC_API_ORIGIN,
    shopEmail: env.EXPO_PUBLIC_SHOP_EMAIL,
    customerCarePhone: env.EXPO_PUBLIC_CUSTOMER_CARE_PHONE,
    customerCareChat: env.EXPO_PUBLIC_CUSTOMER_CARE_CHAT,
    developerCredit: env.EXPO_PUBLIC_DEVELOPER_CREDIT,
    developerWebsite: env.EXPO_PUBLIC_DEVELOPER_WEBSITE,
    shopWebsite: env.EXPO_PUBLIC_SHOP_WEBSITE,
    storeIdentifier: env.EXPO_PUBLIC_STORE_IDENTIFIER,
    storePage: env.EXPO_PUBLIC_STORE_PAGE,
    updateCheck: env.EXPO_PUBLIC_UPDATE_CHECK,
    requestTimeoutMs: env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    logLevel: env.EXPO_PUBLIC_LOG_LEVEL,
    paymentGateway: env.EXPO_PUBLIC_PAYMENT_GATEWAY,
    sentryDsn: env.EXPO_PUBLIC_SENTRY_DSN,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

export default withLinkQueries(config, ['tel', 'whatsapp']);
