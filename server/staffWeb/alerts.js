// What reaches the kitchen besides the board: the tab's title, a system notification while the
// tab is hidden, banners for customers' cancels, and a screen kept awake.
import { $, h } from './dom.js';

const TITLE = 'Velmora counter';

export function showWaiting(count) {
  document.title = count > 0 ? `(${count}) New orders` : TITLE;
}

/** Asked for inside a press, as browsers want. */
export function askToNotify() {
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    Notification.requestPermission().catch(() => undefined);
  }
}

export function notify(title, body) {
  if (!document.hidden || typeof Notification === 'undefined') return;
  if (Notification.permission !== 'granted') return;
  const note = new Notification(title, { body, tag: title });
  note.addEventListener('click', () => window.focus());
}

const BANNERS_KEY = 'velmora.staff.cancelBanners';

const kept = () => JSON.parse(localStorage.getItem(BANNERS_KEY) || '[]');
const keep = (ids) => localStorage.setItem(BANNERS_KEY, JSON.stringify(ids));

/**
 * Stays until someone dismisses it, a reload included: the kitchen may be cooking that order.
 * False when it was already up.
 */
export function cancelBanner(order) {
  const id = `cancelled-${order.id}`;
  if (document.getElementById(id)) return false;
  if (!kept().includes(order.id)) keep([...kept(), order.id]);
  const text = `Order #${order.id} was cancelled by the customer`;
  const banner = h(
    'div',
    { class: 'banner cancelled', id, role: 'alert' },
    h('span', {}, text),
    h(
      'button',
      {
        type: 'button',
        'aria-label': `Dismiss: order #${order.id} was cancelled`,
        onclick: () => {
          banner.remove();
          keep(kept().filter((other) => other !== order.id));
        },
      },
      'Dismiss',
    ),
  );
  $('alerts').append(banner);
  notify(text, '');
  return true;
}

/** The banners not yet dismissed when the page was last open, for the orders still shown. */
export function restoreCancelBanners(orders) {
  const ids = kept().filter((id) => orders.has(id));
  keep(ids);
  for (const id of ids) cancelBanner(orders.get(id));
}

let wakeLock;

/** Keeps the tablet's screen on while signed in, where the browser allows it. */
export async function keepAwake() {
  if (!navigator.wakeLock || document.hidden) return;
  try {
    wakeLock = await navigator.wakeLock.request('screen');
  } catch {
    wakeLock = undefined;
  }
}

export function letSleep() {
  void wakeLock?.release().catch(() => undefined);
  wakeLock = undefined;
}

// The browser drops the lock whenever the tab is hidden.
document.addEventListener('visibilitychange', () => {
  if (!document.hidden && wakeLock?.released !== false && $('app').hidden === false) {
    void keepAwake();
  }
});
