import { type FastifyBaseLogger } from 'fastify';

import { type ServerOptions } from './config.ts';

/** Delivers a recovery code to a customer's phone. */
export interface SmsSender {
  sendCode(mobile: string, code: string): Promise<void>;
}

export interface SmsProvider {
  url: string;
  apiKey: string;
  senderId: string;
  /** Dialling code put in front of the 10-digit mobile number, digits only. */
  countryCode: string;
}

export function masked(mobile: string): string {
  return `${'*'.repeat(Math.max(0, mobile.length - 4))}${mobile.slice(-4)}`;
}

export function codeMessage(code: string, minutes: number): string {
  return `${code} is your Velmora verification code. It is valid for ${minutes} minutes; do not share it.`;
}

/** Demo mode has no SMS account: the server log stands in for the customer's phone. */
export function consoleSmsSender(log: FastifyBaseLogger): SmsSender {
  return {
    async sendCode(mobile, code) {
      log.info(`Verification code for ${masked(mobile)}: ${code}`);
    },
  };
}

/** Posts the message as JSON with the account key; any answer but 2xx counts as not sent. */
export function httpSmsSender(provider: SmsProvider, validMinutes: number): SmsSender {
  return {
    async sendCode(mobile, code) {
      const response = await fetch(provider.url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${provider.apiKey}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          from: provider.senderId,
          to: `+${provider.countryCode}${mobile}`,
          text: codeMessage(code, validMinutes),
        }),
        signal: AbortSignal.timeout(10000),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`SMS provider answered ${response.status}`);
    },
  };
}

/** The configured sender; none outside demo mode without a provider. */
export function smsSender(
  options: ServerOptions,
  log: FastifyBaseLogger,
  validMinutes: number,
): SmsSender | null {
  if (options.sms) return httpSmsSender(options.sms, validMinutes);
  return options.demo ? consoleSmsSender(log) : null;
}
