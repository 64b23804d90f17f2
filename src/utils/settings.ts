import { Platform } from 'react-native';

import { buildExtra } from './buildExtra';

// Build settings. Values come from app.config.ts `extra` (filled from EXPO_PUBLIC_* at build
// time); the defaults work against the local restaurant server.
export type PaymentGateway = 'razorpay' | 'simulator';

export interface AppSettings {
  /** Scheme and host of the restaurant server, e.g. "https://api.velmora.example". */
  apiOrigin: string;
  shopEmail: string;
  /** Customer-care number as dialled ("+919876543210") and as written for chat links ("919876543210"). */
  customerCarePhone: string;
  customerCareChat: string;
  developerCredit: string;
  developerWebsite: string;
  shopWebsite: string;
  storeIdentifier: string;
  /** The page Share sends; "Update" opens the link the store lookup gives instead. */
  storePage: string;
  /** Whether the landing screen asks the store for a newer version. */
  updateCheck: boolean;
  requestTimeoutMs: number;
  paymentGateway: PaymentGateway;
  /** The least severe console lines written: debug, info, warn, error or silent. */
  logLevel: string;
  /** Where faults are reported (a Sentry DSN); empty: nowhere. */
  sentryDsn: string;
}

type Extra = Partial<Record<keyof AppSettings, string | number>>;

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

/** `release`: a build without the development tools, whose log leaves out the debug lines. */
export function readSettings(extra: Extra, webOrigin?: string, release = !__DEV__): AppSettings {
  const text = (key: keyof AppSettings, fallback: string): string => {
    const value = extra[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const timeout = Number(extra.requestTimeoutMs);
  return {
    apiOrigin: text('apiOrigin', webOrigin ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    shopEmail: text('shopEmail', 'hello@velmora.example'),
    customerCarePhone: text('customerCarePhone', '+919876543210'),
    customerCareChat: text('customerCareChat', '919876543210'),
    developerCredit: text('developerCredit', 'Velmora Digital Kitchen Team'),
    developerWebsite: text('developerWebsite', 'https://velmora.example/team'),
    shopWebsite: text('shopWebsite', 'https://velmora.example'),
    storeIdentifier: text('storeIdentifier', 'com.velmora.customer'),
    storePage: text(
      'storePage',
      'https://play.google.com/store/apps/details?id=com.velmora.customer',
    ),
    updateCheck: text('updateCheck', 'on') !== 'off',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
    paymentGateway: extra.paymentGateway === 'razorpay' ? 'razorpay' : 'simulator',
    logLevel: text('logLevel', release ? 'warn' : 'debug'),
    sentryDsn: text('sentryDsn', ''),
  };
}

export const settings: AppSettings = readSettings(buildExtra() as Extra, pageOrigin());
