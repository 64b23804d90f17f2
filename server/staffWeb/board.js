// The orders board: every open order, new ones first, and the day's closed ones below; kept
// current by the staff order stream and read afresh whenever the stream comes back.
import {
  cancelBanner,
  keepAwake,
  letSleep,
  notify,
  restoreCancelBanners,
  showWaiting,
} from './alerts.js';
import { api, guarded, Refused, SignedOut, signOutLocally } from './api.js';
import { card, OPEN_STEPS } from './card.js';
import { $, h, timeOf } from './dom.js';
import { cancelTone, ring } from './sound.js';
import { keepFollowing, stopFollowing } from './stream.js';
import { printOnAccept, printTicket, setPrintOnAccept } from './ticket.js';

/** How often a waiting order rings again, until someone accepts or rejects it. */
const RING_EVERY_MS = 4000;
/** How long "Delivered" or "Served" can be taken back; the server allows as long. */
const UNDO_MS = 10000;

const LANES = {
  new: (order) => order.step === 'placed',
  kitchen: (order) => order.step === 'accepted',
  ready: (order) => order.step === 'ready' || order.step === 'out_for_delivery',
};

const orders = new Map();
const ui = new Map();
let closedMore = false;
let timers = [];

const uiOf = (id) => ui.get(id) ?? {};
const isOpen = (order) => OPEN_STEPS.includes(order.step);
const waiting = () => [...orders.values()].filter(LANES.new);

function setUi(id, change) {
  ui.set(id, { ...uiOf(id), ...change });
}

// ---- drawing

function render() {
  // A redraw keeps keyboard focus on the same button of the same order.
  const focused = document.activeElement?.dataset?.key;
  const now = new Date();
  const all = [...orders.values()];
  const handlers = { act: guarded(press), choose, print: printTicket, now };
  for (const [lane, fits] of Object.entries(LANES)) {
    // Oldest first: the longest waiting is the most urgent.
    const list = all.filter(fits).sort((a, b) => a.id - b.id);
    $(`lane-${lane}`).replaceChildren(...list.map((o) => card(o, uiOf(o.id), handlers)));
    $(`count-${lane}`).textContent = `(${list.length})`;
  }
  const closed = all.filter((order) => !isOpen(order)).sort((a, b) => b.id - a.id);
  $('lane-closed').replaceChildren(...closed.map((o) => card(o, uiOf(o.id), handlers)));
  $('moreClosed').hidden = !closedMore;
  $('noOrders').hidden = all.some(isOpen);
  showWaiting(waiting().length);
  if (focused) document.querySelector(`[data-key="${CSS.escape(focused)}"]`)?.focus();
}

/** An order shown on its own (a search's answer): where it stands and its history. */
export function orderCard(order) {
  return card(order, {}, { print: printTicket, now: new Date(), standalone: true });
}

function choose(order, choice) {
  setUi(order.id, { choice, message: undefined });
  render();
  // The first choice takes the focus, so the keyboard goes on where the press was.
  document.querySelector(`article[data-id="${order.id}"] .actions button`)?.focus();
}

// ---- presses

async function press(order, move) {
  setUi(order.id, { busy: true, message: undefined });
  render();
  try {
    const moved = await api(`/orders/${order.id}/step`, { method: 'POST', body: move });
    ui.delete(order.id);
    upsert(moved);
    if (move.step === 'served' || move.step === 'delivered') offerUndo(moved);
    if (move.step === 'accepted' && printOnAccept()) printTicket(moved);
  } catch (error) {
    if (error instanceof SignedOut) throw error;
    // Someone else moved it (or the customer cancelled): shown as it now stands, with why.
    ui.delete(order.id);
    if (error instanceof Refused && error.data?.id === order.id) upsert(error.data);
    ui.set(order.id, { message: error.message });
    render();
  }
}

function offerUndo(order) {
  const label = order.step === 'served' ? 'served' : 'delivered';
  const bar = h(
    'div',
    { class: 'banner undo', role: 'status' },
    h('span', {}, `Order #${order.id} ${label}`),
    h(
      'button',
      {
        type: 'button',
        'aria-label': `Undo: order #${order.id} ${label}`,
        onclick: guarded(async () => {
          bar.remove();
          await press(order, { step: 'undo' });
        }),
      },
      'Undo',
    ),
  );
  $('alerts').append(bar);
  setTimeout(() => bar.remove(), UNDO_MS);
}

// ---- the board's data

function noticeChange(before, order) {
  if (order.step === 'cancelled' && order.cancelled_by === 'customer' && before && isOpen(before)) {
    if (cancelBanner(order)) cancelTone();
  }
  // A choice opened for where the order was no longer applies.
  if (before && before.step !== order.step) ui.delete(order.id);
}

function upsert(order) {
  const before = orders.get(order.id);
  noticeChange(before, order);
  orders.set(order.id, order);
  if (!before && order.step === 'placed') {
    ring();
    const lines = order.lines.map((line) => `${line.quantity} × ${line.name}`).join(', ');
    notify(`New order #${order.id}`, lines);
  }
  render();
}

/** Reads the whole board again: what came or changed while the stream was away shows now. */
export async function loadOrders() {
  const data = await api('/orders');
  const fresh = new Map(data.items.map((order) => [order.id, order]));
  let arrived = false;
  for (const order of fresh.values()) {
    const before = orders.get(order.id);
    noticeChange(before, order);
    if (!orders.has(order.id) && order.step === 'placed') arrived = true;
  }
  const shown = orders.size > 0;
  orders.clear();
  for (const [id, order] of fresh) orders.set(id, order);
  closedMore = data.closed_more;
  if (!shown) restoreCancelBanners(orders);
  if (arrived && shown) ring();
  render();
}

$('moreClosed').addEventListener(
  'click',
  guarded(async () => {
    const closed = [...orders.values()].filter((order) => !isOpen(order));
    const last = Math.min(...closed.map((order) => order.id));
    const data = await api(`/orders/closed?before=${last}`);
    for (const order of data.items) orders.set(order.id, order);
    closedMore = data.more;
    render();
  }),
);

// ---- pausing new orders

function showPause(pause) {
  $('pauseState').textContent = pause.orders_paused
    ? pause.orders_paused_until
      ? `New orders paused until ${timeOf(pause.orders_paused_until)}`
      : 'New orders paused until resumed'
    : '';
  $('pauseState').hidden = !pause.orders_paused;
  $('resume').hidden = !pause.orders_paused;
  $('pauseChoices').hidden = true;
  $('pause').hidden = pause.orders_paused;
  $('pause').setAttribute('aria-expanded', 'false');
}

async function loadPause() {
  showPause(await api('/pause'));
}

$('pause').addEventListener('click', () => {
  $('pauseChoices').hidden = false;
  $('pause').setAttribute('aria-expanded', 'true');
  $('pauseChoices').querySelector('button')?.focus();
});

for (const choice of $('pauseChoices').querySelectorAll('button[data-minutes]')) {
  choice.addEventListener(
    'click',
    guarded(async () => {
      const minutes = choice.dataset.minutes === 'resumed' ? null : Number(choice.dataset.minutes);
      showPause(await api('/pause', { method: 'PUT', body: { minutes } }));
    }),
  );
}

$('pauseCancel').addEventListener('click', () => showPause({ orders_paused: false }));
$('resume').addEventListener(
  'click',
  guarded(async () => showPause(await api('/pause', { method: 'DELETE' }))),
);

$('printOnAccept').checked = printOnAccept();
$('printOnAccept').addEventListener('change', () => setPrintOnAccept($('printOnAccept').checked));

// ---- following

function showLive(state) {
  $('live').textContent = state === 'live' ? 'Live' : 'Reconnecting…';
  $('live').classList.toggle('down', state !== 'live');
}

export async function startBoard() {
  showLive('reconnecting');
  await Promise.all([loadOrders(), loadPause()]);
  void keepAwake();
  timers = [
    setInterval(() => {
      if (waiting().length > 0) ring();
    }, RING_EVERY_MS),
    // Waited minutes and "Late" move on with the clock.
    setInterval(render, 30000),
  ];
  void keepFollowing({
    onReady: () => Promise.all([loadOrders(), loadPause()]),
    onOrder: upsert,
    onState: showLive,
    onSignedOut: () => signOutLocally('Please sign in again'),
  });
}

export function stopBoard() {
  stopFollowing();
  for (const timer of timers) clearInterval(timer);
  timers = [];
  letSleep();
  showWaiting(0);
}
