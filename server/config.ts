import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';

import { databaseKind } from './db/database.ts';
import { connectionCap, openFileLimit } from './http/connectionLimits.ts';
import { type SmsProvider } from './sms.ts';

export type PaymentMode = 'demo' | 'razorpay';

export interface ServerOptions {
  databaseUrl: string;
  /** The web build served at "/", or null for the API alone. */
  webDir: string | null;
  /** Scheme and host put in front of picture paths; the request's own origin when absent. */
  publicOrigin?: string;
  paymentMode: PaymentMode;
  /** Demo mode: simulator payments, codes in the log, the demo customer seeded. */
  demo: boolean;
  /** The SMS provider for recovery codes; null for none. */
  sms: SmsProvider | null;
  /** Access tokens end after this long unused, and after maxDays in any case. */
  sessionIdleDays: number;
  sessionMaxDays: number;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  /** Where the gateway's REST API lives (a local fake in tests). */
  razorpayApiUrl: string;
  /** Signs the demo simulator's payments; fresh on every start unless set. */
  demoPaymentSecret: string;
  demoMobile: string;
  demoPassword: string;
  /** The shop's clock for order dates and opening hours. */
  timeZone: string;
  /** Extra items in one more category, for load tests; 0 for none. */
  seedBigCategory: number;
  logLevel: string;
  /** Origin allowed to call the API from another page (the Expo dev server); "*" for any. */
  corsOrigin: string;
  /** A request not fully received in this time, or a connection idle this long, is closed. */
  requestTimeoutMs: number;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /** The staff account seeded in demo mode. */
  demoStaffMobile: string;
  demoStaffPassword: string;
  /** Menu photos uploaded by the staff. */
  uploadDir: string;
  /** A Google service-account key file; without it no push is sent. */
  fcmServiceAccountFile?: string;
  fcmApiOrigin: string;
  /** How often an open order stream checks that its sign-in still holds. */
  streamRecheckMs: number;
  /** How often a quiet event stream sends a keep-alive; the counter reconnects after two missed. */
  streamKeepAliveMs: number;
  /** Registrations one client address may make in an hour. */
  registrationsPerHour: number;
  /** How often owed refunds and unreported payments are settled. */
  settleEveryMs: number;
  /** Origins the web app may call besides this server: its error reporting's. */
  connectOrigins: string[];
  /** Connections served at once, in all and from one client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/** The origin of an address the web build was given, so its page may call it. */
function originsOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address).origin];
  } catch {
    throw new Error('EXPO_PUBLIC_SENTRY_DSN must be an address');
  }
}

/** Uploads live beside the database file (the data folder). */
function defaultUploadDir(databaseUrl: string): string {
  if (databaseKind(databaseUrl) === 'sqlite') {
    return join(dirname(databaseUrl.slice('file:'.length)), 'uploads');
  }
  return join('data', 'uploads');
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const paymentMode = env.PAYMENT_MODE ?? 'demo';
  if (paymentMode !== 'demo' && paymentMode !== 'razorpay') {
    throw new Error(`PAYMENT_MODE must be "demo" or "razorpay", not "${paymentMode}"`);
  }
  const databaseUrl = env.DATABASE_URL ?? 'file:data/velmora.db';
  databaseKind(databaseUrl);
  const big = Number(env.SEED_BIG_CATEGORY ?? '0');
  if (!Number.isInteger(big) || big < 0 || big > 100000) {
    throw new Error('SEED_BIG_CATEGORY must be a whole number of items');
  }
  const smsUrl = env.SMS_PROVIDER_URL ?? '';
  if (smsUrl !== '' && !/^https?:\/\//.test(smsUrl)) {
    throw new Error('SMS_PROVIDER_URL must be an http(s) address');
  }
  const countryCode = env.SMS_COUNTRY_CODE ?? '91';
  if (!/^\d{1,4}$/.test(countryCode)) throw new Error('SMS_COUNTRY_CODE must be 1 to 4 digits');
  const days = (key: string, fallback: number) => {
    const value = Number(env[key] ?? fallback);
    if (!Number.isInteger(value) || value < 1 || value > 3650) {
      throw new Error(`${key} must be a whole number of days`);
    }
    return value;
  };
  const seconds = (key: string, fallback: number) => {
    const value = Number(env[key] ?? fallback);
    if (!Number.isInteger(value) || value < 1 || value > 600) {
      throw new Error(`${key} must be a whole number of seconds, 1 to 600`);
    }
    return value;
  };
  const sessionIdleDays = days('SESSION_IDLE_DAYS', 30);
  const sessionMaxDays = days('SESSION_MAX_DAYS', 180);
  if (sessionIdleDays > sessionMaxDays) {
    throw new Error('SESSION_IDLE_DAYS must not be more than SESSION_MAX_DAYS');
  }
  const recheck = Number(env.ORDER_STREAM_RECHECK_MS ?? '30000');
  if (!Number.isInteger(recheck) || recheck < 50) {
    throw new Error('ORDER_STREAM_RECHECK_MS must be a whole number of milliseconds');
  }
  const keepAlive = Number(env.STREAM_KEEPALIVE_MS ?? '25000');
  if (!Number.isInteger(keepAlive) || keepAlive < 50 || keepAlive > 120_000) {
    throw new Error('STREAM_KEEPALIVE_MS must be a whole number of milliseconds, 50 to 120000');
  }
  const count = (key: string, fallback: number) => {
    const value = Number(env[key] ?? fallback);
    if (!Number.isInteger(value) || value < 1) {
      throw new Error(`${key} must be a whole number, at least 1`);
    }
    return value;
  };
  const registrationsPerHour = count('REGISTRATIONS_PER_HOUR', 10);
  return {
    databaseUrl,
    webDir: env.WEB_DIR === '' ? null : (env.WEB_DIR ?? 'dist'),
    publicOrigin: env.PUBLIC_ORIGIN ? env.PUBLIC_ORIGIN.replace(/\/+$/, '') : undefined,
    paymentMode,
    demo: paymentMode === 'demo',
    sms:
      smsUrl === ''
        ? null
        : {
            url: smsUrl,
            apiKey: env.SMS_API_KEY ?? '',
            senderId: env.SMS_SENDER_ID ?? 'VELMRA',
            countryCode,
          },
    sessionIdleDays,
    sessionMaxDays,
    razorpayKeyId: env.RAZORPAY_KEY_ID ?? 'rzp_test_velmora_demo',
    razorpayKeySecret: env.RAZORPAY_KEY_SECRET ?? '',
    razorpayApiUrl: (env.RAZORPAY_API_URL ?? 'https://api.razorpay.com/v1').replace(/\/+$/, ''),
    demoPaymentSecret: env.DEMO_PAYMENT_SECRET || randomBytes(32).toString('hex'),
    demoMobile: env.DEMO_MOBILE ?? '9000000001',
    demoPassword: env.DEMO_PASSWORD ?? 'velmora123',
    timeZone: env.SHOP_TIME_ZONE ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    seedBigCategory: big,
    logLevel: env.LOG_LEVEL ?? 'info',
    corsOrigin: env.CORS_ORIGIN ?? '*',
    requestTimeoutMs: seconds('REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    trustProxy: env.TRUST_PROXY === 'true',
    demoStaffMobile: env.DEMO_STAFF_MOBILE ?? '9000000009',
    demoStaffPassword: env.DEMO_STAFF_PASSWORD ?? 'velmora-staff',
    uploadDir: env.UPLOAD_DIR || defaultUploadDir(databaseUrl),
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
    fcmApiOrigin: (env.FCM_API_ORIGIN ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    streamRecheckMs: recheck,
    streamKeepAliveMs: keepAlive,
    registrationsPerHour,
    settleEveryMs: seconds('SETTLE_INTERVAL_SECONDS', 60) * 1000,
    connectOrigins: originsOf(env.EXPO_PUBLIC_SENTRY_DSN),
    maxConnections: count('MAX_CONNECTIONS', connectionCap(openFileLimit())),
    maxConnectionsPerAddress: count('MAX_CONNECTIONS_PER_ADDRESS', 100),
  };
}
