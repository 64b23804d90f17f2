// The orders board: the day's orders by status, kept current by the staff order stream.
import { $, h } from './dom.js';
import { API, api, authorization, guarded, SignedOut, signedIn, signOutLocally } from './api.js';
import { chime } from './sound.js';

const STATUSES = ['Pending', 'Out for delivery', 'Delivered', 'Cancelled'];

const orders = new Map();
const fresh = new Set();
let stream;

const timeFormat = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

function moveButton(order, status) {
  return h(
    'button',
    {
      type: 'button',
      'aria-label': `${status}: order #${order.id}`,
      onclick: guarded(async (event) => {
        event.currentTarget.disabled = true;
        await setStatus(order, status);
      }),
    },
    status,
  );
}

async function setStatus(order, status) {
  try {
    upsert(await api(`/orders/${order.id}/status`, { method: 'POST', body: { status } }));
  } catch (error) {
    if (error instanceof SignedOut) throw error;
    alert(error.message);
    await loadOrders();
  }
}

async function cancelOrder(order) {
  const dialog = $('confirm');
  $('confirmTitle').textContent = `Cancel order #${order.id}?`;
  $('confirmText').textContent =
    order.payment === 'Online'
      ? 'The customer paid online; the payment will be refunded.'
      : 'The customer will see the order as cancelled.';
  dialog.returnValue = '';
  dialog.showModal();
  await new Promise((done) => dialog.addEventListener('close', done, { once: true }));
  if (dialog.returnValue === 'yes') await setStatus(order, 'Cancelled');
}

const dayFormat = new Intl.DateTimeFormat(undefined, {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** Today's times as HH:MM, other days' with their date. */
function when(iso) {
  const at = new Date(iso);
  const today = at.toDateString() === new Date().toDateString();
  return (today ? timeFormat : dayFormat).format(at);
}

function history(order, open) {
  if (!order.history || order.history.length === 0) return null;
  return h(
    'details',
    { class: 'history', open },
    h('summary', {}, `History (${order.history.length})`),
    h(
      'ol',
      {},
      order.history.map((entry) =>
        h(
          'li',
          {},
          h('time', { datetime: entry.at }, when(entry.at)),
          ` ${entry.detail} – ${entry.by}`,
        ),
      ),
    ),
  );
}

/** One order's card; `standalone` for one shown on its own (a search): its status and open history. */
export function orderCard(order, standalone = false) {
  const isNew = fresh.has(order.id);
  const open = order.status === 'Pending' || order.status === 'Out for delivery';
  const actions = [];
  if (order.status === 'Pending' && order.delivery_type === 'home_delivery') {
    actions.push(moveButton(order, 'Out for delivery'));
  }
  if (open) actions.push(moveButton(order, 'Delivered'));
  if (open) {
    actions.push(
      h(
        'button',
        {
          type: 'button',
          class: 'danger',
          'aria-label': `Cancel order #${order.id}`,
          onclick: guarded(() => cancelOrder(order)),
        },
        'Cancel order',
      ),
    );
  }
  return h(
    'article',
    { class: isNew ? 'card new' : 'card', 'aria-label': `Order #${order.id}` },
    h(
      'header',
      {},
      h('h3', {}, `#${order.id}`),
      isNew ? h('span', { class: 'badge' }, 'New') : null,
      h('span', { class: 'number' }, order.order_no),
      h('time', { datetime: order.created_at }, when(order.created_at)),
    ),
    h(
      'ul',
      { class: 'lines', 'aria-label': 'Items' },
      order.lines.map((line) =>
        h('li', {}, h('span', {}, `${line.quantity} × ${line.name}`), h('span', {}, line.total)),
      ),
    ),
    h(
      'dl',
      {},
      standalone ? h('dt', {}, 'Status') : null,
      standalone ? h('dd', {}, order.status) : null,
      h('dt', {}, 'Total'),
      h('dd', { class: 'total' }, `₹ ${order.total}`),
      h('dt', {}, 'Payment'),
      h('dd', {}, order.payment, order.payment === 'Online' ? ` (${order.payment_status})` : ''),
      h('dt', {}, order.delivery_type === 'home_delivery' ? 'Deliver to' : 'Delivery type'),
      h('dd', {}, order.delivery_type === 'home_delivery' ? order.address || '' : 'Dine in'),
      h('dt', {}, 'Customer'),
      h(
        'dd',
        {},
        `${order.customer.name}, `,
        h('a', { href: `tel:${order.customer.mobile}` }, order.customer.mobile),
      ),
    ),
    history(order, standalone),
    actions.length ? h('div', { class: 'actions' }, actions) : null,
  );
}

function render() {
  const sorted = [...orders.values()].sort((a, b) => b.id - a.id);
  for (const status of STATUSES) {
    const list = sorted.filter((order) =>
      status === 'Cancelled'
        ? !STATUSES.slice(0, 3).includes(order.status)
        : order.status === status,
    );
    document
      .querySelector(`.cards[data-status="${status}"]`)
      .replaceChildren(...list.map((order) => orderCard(order)));
    document.querySelector(`[data-count="${status}"]`).textContent = `(${list.length})`;
  }
}

function upsert(order) {
  if (order.status !== 'Pending') fresh.delete(order.id);
  orders.set(order.id, order);
  render();
}

export async function loadOrders() {
  const data = await api('/orders');
  orders.clear();
  for (const order of data.items) orders.set(order.id, order);
  render();
}

// Server-sent events over fetch: EventSource cannot send the token header.
async function follow(signal) {
  const response = await fetch(`${API}/order-stream`, {
    headers: { ...authorization(), Accept: 'text/event-stream' },
    signal,
  });
  if (response.status === 401) throw new SignedOut();
  if (!response.ok || !response.body) throw new Error('stream refused');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += value;
    let end;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      if (event === 'ready') {
        // Whatever happened while the stream was down is in the board's own answer.
        $('live').textContent = 'Live';
        await loadOrders();
      }
      if (event === 'order' && data) {
        const order = JSON.parse(data);
        if (order.placed && !orders.has(order.id)) {
          fresh.add(order.id);
          chime();
        }
        upsert(order);
      }
    }
  }
}

export async function keepFollowing() {
  let wait = 1000;
  while (signedIn()) {
    const controller = new AbortController();
    stream = controller;
    try {
      await follow(controller.signal);
      wait = 1000;
    } catch (error) {
      if (error instanceof SignedOut) return signOutLocally('Please sign in again');
      if (controller.signal.aborted) return;
    }
    $('live').textContent = 'Reconnecting…';
    await new Promise((done) => setTimeout(done, wait));
    wait = Math.min(wait * 2, 30000);
  }
}

export function stopFollowing() {
  if (stream) stream.abort();
  stream = undefined;
}
