// The Today section: a day's figures, its best sellers and its orders, and the download.
import { api, guarded, SignedOut } from './api.js';
import { $, h, localToday } from './dom.js';

const dayTitle = new Intl.DateTimeFormat(undefined, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

const money = (amount) => `₹ ${amount}`;
const minutes = (value) => (value === null || value === undefined ? '—' : `${value} min`);

function figures(data) {
  const rows = [
    ['Orders placed', data.placed],
    ['Still open', data.open],
    ['Delivered', data.delivered],
    ['Served (dine in)', data.served],
    ['Cancelled', data.cancelled],
    data.rejected === undefined ? null : ['Rejected', data.rejected],
    ['Revenue (net of refunds)', money(data.revenue)],
    ['Cash', money(data.cash)],
    ['Online', money(data.online)],
    ['Refunds made', `${money(data.refunded.amount)} (${data.refunded.count})`],
    ['Refunds pending', `${money(data.refunds_pending.amount)} (${data.refunds_pending.count})`],
    ['Coins redeemed', `${data.coins_redeemed} (${money(data.coin_discount)})`],
    data.avg_accept_minutes === undefined
      ? null
      : ['Placing to accepting, on average', minutes(data.avg_accept_minutes)],
    data.avg_handover_minutes === undefined
      ? null
      : ['Accepting to hand-over, on average', minutes(data.avg_handover_minutes)],
  ].filter(Boolean);
  return rows.map(([label, value]) =>
    h('div', { class: 'figure' }, h('dt', {}, label), h('dd', {}, String(value))),
  );
}

function orderRow(order) {
  return h(
    'tr',
    {},
    h('td', {}, order.order_no),
    h('td', {}, order.time),
    h('td', {}, order.type),
    h('td', {}, order.customer, h('br'), h('a', { href: `tel:${order.mobile}` }, order.mobile)),
    h('td', {}, order.lines),
    h('td', { class: 'amount' }, money(order.total)),
    h('td', {}, order.payment),
    h('td', {}, order.status),
    h('td', {}, order.handled_by),
  );
}

export async function loadToday() {
  if (!$('todayDate').value) $('todayDate').value = localToday();
  const day = $('todayDate').value;
  $('todayMessage').textContent = 'Loading…';
  try {
    const data = await api(`/today?date=${encodeURIComponent(day)}`);
    $('todayTitle').textContent =
      day === localToday() ? 'Today' : dayTitle.format(new Date(`${day}T12:00:00`));
    $('todayFigures').replaceChildren(...figures(data));
    $('bestSellers').replaceChildren(
      ...(data.best_sellers.length === 0
        ? [h('li', { class: 'none' }, 'Nothing sold yet')]
        : data.best_sellers.map((item) =>
            h('li', {}, `${item.name}: ${item.quantity} sold, ${money(item.amount)}`),
          )),
    );
    $('dayOrderRows').replaceChildren(...data.orders.map(orderRow));
    $('dayOrdersEmpty').hidden = data.orders.length > 0;
    $('todayMessage').textContent = '';
  } catch (error) {
    if (error instanceof SignedOut) throw error;
    $('todayMessage').textContent = error.message;
  }
}

$('todayDate').addEventListener('change', guarded(loadToday));

$('downloadCsv').addEventListener(
  'click',
  guarded(async () => {
    const day = $('todayDate').value || localToday();
    const response = await api(`/today.csv?date=${encodeURIComponent(day)}`, { raw: true });
    const link = h('a', {
      href: URL.createObjectURL(await response.blob()),
      download: `velmora-orders-${day}.csv`,
    });
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  }),
);
