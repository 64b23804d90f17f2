// The sign-in's end: a warning in its last ten minutes, and the sign-in form once it is over.
import { api, guarded, onSessionEnd } from './api.js';
import { $, clock } from './dom.js';

const WARN_BEFORE_MS = 10 * 60 * 1000;

let warnTimer;
let endTimer;
let currentEnd;

function clear() {
  clearTimeout(warnTimer);
  clearTimeout(endTimer);
  $('sessionWarning').hidden = true;
}

function schedule(end) {
  clear();
  currentEnd = end;
  $('sessionCapped').hidden = true;
  const left = end.getTime() - Date.now();
  const warn = () => {
    $('sessionWarningTime').textContent = clock.format(end);
    $('sessionWarning').hidden = false;
  };
  if (left <= WARN_BEFORE_MS) warn();
  else warnTimer = setTimeout(warn, left - WARN_BEFORE_MS);
  // Asked once it is over: the server's refusal signs the page out, with its sound.
  endTimer = setTimeout(
    guarded(() => api('/me')),
    Math.max(0, left) + 1000,
  );
}

onSessionEnd(schedule);

// Any answer moves the end on; this one is just the cheapest. A sign-in in its seventh day
// cannot be moved on: then only signing in again helps.
$('staySignedIn').addEventListener(
  'click',
  guarded(async () => {
    const before = currentEnd?.getTime();
    await api('/me');
    if (currentEnd?.getTime() === before) $('sessionCapped').hidden = false;
  }),
);

export const stopSessionTimers = clear;
