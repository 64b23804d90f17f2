// The counter's sounds: the new-order ring, the cancel tone, and whether they can play at all.
// Browsers keep audio suspended until someone touches the page, so the page says so.
import { askToNotify } from './alerts.js';
import { $ } from './dom.js';

const MUTE_KEY = 'velmora.staff.muted';

let muted = localStorage.getItem(MUTE_KEY) === 'true';
let audio;

function context() {
  if (typeof AudioContext === 'undefined') return undefined;
  if (!audio) {
    audio = new AudioContext();
    audio.addEventListener('statechange', showSound);
  }
  return audio;
}

/** "muted", "blocked" (the browser waits for a touch), "none" (no audio here) or "on". */
function soundState() {
  if (muted) return 'muted';
  const ctx = context();
  if (!ctx) return 'none';
  return ctx.state === 'running' ? 'on' : 'blocked';
}

/** The switch and the banner say only what can really be heard. */
export function showSound() {
  const state = soundState();
  const button = $('mute');
  button.textContent = state === 'on' ? 'Sound on' : state === 'none' ? 'No sound' : 'Sound off';
  button.disabled = state === 'none';
  button.setAttribute('aria-pressed', String(state !== 'on'));
  button.setAttribute(
    'aria-label',
    state === 'on' ? 'Sound on, turn off' : state === 'none' ? 'No sound' : 'Sound off, turn on',
  );
  $('soundBanner').hidden = state !== 'blocked';
}

/** Must run inside a touch or a key press: that is what the browser waits for. */
async function unlock() {
  const ctx = context();
  if (ctx && ctx.state !== 'running') await ctx.resume().catch(() => undefined);
  showSound();
}

$('mute').addEventListener('click', () => {
  const state = soundState();
  muted = state === 'on';
  localStorage.setItem(MUTE_KEY, String(muted));
  if (muted) showSound();
  else void unlock();
});

$('soundBanner').addEventListener('click', () => {
  // The same tap may allow the notifications of orders that come while the tab is hidden.
  askToNotify();
  void unlock();
});
// Any touch of the page will do.
for (const type of ['pointerdown', 'keydown']) {
  document.addEventListener(type, () => soundState() === 'blocked' && void unlock(), {
    capture: true,
  });
}

function tones(frequencies, spacing, length, volume) {
  if (soundState() !== 'on') return;
  const ctx = context();
  frequencies.forEach((frequency, i) => {
    const tone = ctx.createOscillator();
    const gain = ctx.createGain();
    const at = ctx.currentTime + i * spacing;
    tone.frequency.value = frequency;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(volume, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + length);
    tone.connect(gain).connect(ctx.destination);
    tone.start(at);
    tone.stop(at + length + 0.02);
  });
}

/** A bright rising ring, repeated by the board while an order waits. */
export const ring = () => tones([880, 1320, 880, 1320], 0.18, 0.3, 0.3);

/** A low falling tone, unlike the ring: an order is off. */
export const cancelTone = () => tones([523, 392, 262], 0.3, 0.45, 0.35);
