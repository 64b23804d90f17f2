// The new-order sound and its mute switch.
import { $ } from './dom.js';

const MUTE_KEY = 'velmora.staff.muted';

let muted = localStorage.getItem(MUTE_KEY) === 'true';
let audio;

export function showMute() {
  $('mute').textContent = muted ? 'Sound off' : 'Sound on';
  $('mute').setAttribute('aria-pressed', String(muted));
  $('mute').setAttribute('aria-label', muted ? 'Sound off, turn on' : 'Sound on, turn off');
}

$('mute').addEventListener('click', () => {
  muted = !muted;
  localStorage.setItem(MUTE_KEY, String(muted));
  showMute();
  // A press is what browsers wait for before they allow sound.
  if (!muted) audioContext();
});

function audioContext() {
  audio = audio || new AudioContext();
  if (audio.state === 'suspended') audio.resume().catch(() => undefined);
  return audio;
}

export function chime() {
  if (muted || typeof AudioContext === 'undefined') return;
  const context = audioContext();
  [880, 1320].forEach((frequency, i) => {
    const tone = context.createOscillator();
    const gain = context.createGain();
    const at = context.currentTime + i * 0.18;
    tone.frequency.value = frequency;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.3);
    tone.connect(gain).connect(context.destination);
    tone.start(at);
    tone.stop(at + 0.32);
  });
}
