// The kitchen ticket: laid out for an 80 mm receipt printer, printed through the browser's own
// print dialog (a browser started with --kiosk-printing prints it without asking).
import { $, h, timeOf } from './dom.js';

const AUTO_PRINT_KEY = 'velmora.staff.printOnAccept';

const when = new Intl.DateTimeFormat(undefined, {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export const printOnAccept = () => localStorage.getItem(AUTO_PRINT_KEY) === 'true';

export function setPrintOnAccept(on) {
  localStorage.setItem(AUTO_PRINT_KEY, String(on));
}

function row(label, value) {
  return h('div', { class: 'row' }, h('span', {}, label), h('span', {}, value));
}

export function printTicket(order) {
  const payment =
    order.payment === 'Online' ? `Online (${order.payment_status})` : `${order.payment}`;
  const ticket = h(
    'div',
    {},
    h('h1', {}, `#${order.id}`),
    h('p', {}, `${order.order_no} · ${when.format(new Date(order.created_at))}`),
    h('p', { class: 'kind' }, order.delivery_type === 'home_delivery' ? 'DELIVERY' : 'DINE IN'),
    order.delivery_type === 'home_delivery' ? h('p', {}, order.address || '') : null,
    order.ready_by ? h('p', {}, `Ready by ${timeOf(order.ready_by)}`) : null,
    h('hr'),
    order.lines.map((line) => row(`${line.quantity} × ${line.name}`, line.total)),
    h('hr'),
    order.kitchen_note ? h('p', { class: 'note' }, `Note: ${order.kitchen_note}`) : null,
    row('Total', `₹ ${order.total}`),
    row('Payment', payment),
    h('p', {}, `${order.customer.name} · ${order.customer.mobile}`),
  );
  $('ticket').replaceChildren(...ticket.childNodes);
  window.print();
}
