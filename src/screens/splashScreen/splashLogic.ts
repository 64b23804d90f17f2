import { type NamedRoute } from '../../utils/navigationTypes';

export const splashDelayMs = 3000;

/** Where the splash goes: a stored, non-empty token means a session, valid or not. */
export function splashDestination(token: string | null | undefined): NamedRoute {
  return typeof token === 'string' && token !== '' ? '/LandingScreen' : '/SignIn';
}

export interface TypewriterOptions {
  charMs: number;
  pauseMs: number;
  runs: number;
  blinkMs: number;
}

export const creditTypewriter: TypewriterOptions = {
  charMs: 300,
  pauseMs: 500,
  runs: 4,
  blinkMs: 500,
};

export interface TypewriterFrame {
  text: string;
  cursor: boolean;
  done: boolean;
}

/**
 * What the typed-out text shows `elapsedMs` after it started: one more character every
 * `charMs`, a blinking cursor, a pause on the full text, `runs` runs, then the full text alone.
 */
export function typewriterFrame(
  full: string,
  elapsedMs: number,
  options: TypewriterOptions = creditTypewriter,
): TypewriterFrame {
  const runMs = full.length * options.charMs + options.pauseMs;
  if (elapsedMs >= runMs * options.runs) return { text: full, cursor: false, done: true };
  const within = elapsedMs % runMs;
  const typed = Math.min(full.length, Math.floor(within / options.charMs) + 1);
  const cursor = Math.floor(elapsedMs / options.blinkMs) % 2 === 0;
  return { text: full.slice(0, typed), cursor, done: false };
}
