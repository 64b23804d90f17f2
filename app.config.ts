import { type ExpoConfig } from 'expo/config';

const env = process.env;

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'velmora',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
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
    connectivityProbeHost: env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
    requestTimeoutMs: env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    paymentGateway: env.EXPO_PUBLIC_PAYMENT_GATEWAY,
  },
};

export default config;
