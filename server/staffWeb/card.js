// One order's card on the board: where it stands, what the kitchen needs, and the presses that
// move it on. Choices (preparation time, reason, cancel) open inside the card, never as a dialog.
import { clock, h, timeOf as at } from './dom.js';

const PREP_MINUTES = [10, 15, 20, 30, 45, 60];
const REJECT_REASONS = ['Item unavailable', 'Too busy', 'Closing soon', 'Other'];
export const OPEN_STEPS = ['placed', 'accepted', 'ready', 'out_for_delivery'];

const dayFormat = new Intl.DateTimeFormat(undefined, {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Today's times as HH:MM, other days' with their date. */
function when(iso) {
  const date = new Date(iso);
  return date.toDateString() === new Date().toDateString()
    ? clock.format(date)
    : dayFormat.format(date);
}

/** Who did what to the order, from the activity log. */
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

const STEP_LABELS = {
  placed: 'New',
  accepted: 'Preparing',
  ready: 'Ready',
  out_for_delivery: 'Out for delivery',
  served: 'Served',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
};

/** "4 min", "1 h 20 min", or the day for an order left from another day. */
function waited(iso, now) {
  const minutes = Math.max(0, Math.floor((now - new Date(iso)) / 60000));
  if (minutes < 60) return `${minutes} min`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
  return `since ${when(iso)}`;
}

const isLate = (order, now) =>
  order.step === 'accepted' && order.ready_by !== null && new Date(order.ready_by) < now;

function timing(order, now) {
  if (order.step === 'placed') return `Waiting ${waited(order.created_at, now)}`;
  // An order moved on by its status alone (the command line, older counters) has no times.
  if (order.step === 'accepted') {
    const waitedText = `waited ${waited(order.created_at, now)}`;
    return order.ready_by
      ? `Ready by ${at(order.ready_by)} · ${waitedText}`
      : `Accepted · ${waitedText}`;
  }
  if (order.step === 'ready' || order.step === 'out_for_delivery') {
    if (order.ready_at) return `Ready at ${at(order.ready_at)}`;
    return order.ready_by ? `Ready by ${at(order.ready_by)}` : '';
  }
  if (order.step === 'served' || order.step === 'delivered') {
    return order.handed_at ? `${STEP_LABELS[order.step]} at ${at(order.handed_at)}` : '';
  }
  if (order.step === 'rejected') return `Rejected: ${order.reject_reason}`;
  if (order.cancelled_by === 'customer') return 'Cancelled by the customer';
  return order.cancelled_by === 'staff' ? 'Cancelled at the counter' : 'Cancelled';
}

function paymentText(order) {
  if (order.payment !== 'Online') return order.payment;
  if (order.refund_status === 'refunded') return 'Online · Refunded';
  if (order.refund_status === 'pending') return 'Online · Refund pending';
  return `Online (${order.payment_status})`;
}

/** The next move of an accepted order, by its kind: dine-in is never sent out. */
function nextMove(order) {
  const delivery = order.delivery_type === 'home_delivery';
  if (order.step === 'accepted') {
    return delivery ? ['out_for_delivery', 'Out for delivery'] : ['ready', 'Ready'];
  }
  if (order.step === 'ready' && !delivery) return ['served', 'Served'];
  if (order.step === 'out_for_delivery') return ['delivered', 'Delivered'];
  return undefined;
}

/** The presses that move the order on from where it stands, or the choice open on it. */
function moveActions(order, ui, button, { act, choose }) {
  const id = order.id;
  const actions = [];
  if (ui.choice === 'accept') {
    const times = PREP_MINUTES.map((minutes) =>
      button(
        `prep${minutes}`,
        `${minutes} min`,
        () => act(order, { step: 'accepted', prep_minutes: minutes }),
        { 'aria-label': `Ready in ${minutes} min: order #${id}` },
      ),
    );
    actions.push(
      h('span', { class: 'ask' }, 'Ready in'),
      h('div', { class: 'choices' }, times),
      button('back', 'Back', () => choose(order, undefined), { class: 'quiet' }),
    );
  } else if (ui.choice === 'reject') {
    const reasons = REJECT_REASONS.map((reason) =>
      button(`reason-${reason}`, reason, () => act(order, { step: 'rejected', reason }), {
        class: 'danger',
        'aria-label': `Reject order #${id}: ${reason}`,
      }),
    );
    actions.push(
      h('span', { class: 'ask' }, 'Reason'),
      h('div', { class: 'choices two' }, reasons),
      button('back', 'Back', () => choose(order, undefined), { class: 'quiet' }),
    );
  } else if (ui.choice === 'cancel') {
    actions.push(
      h(
        'span',
        { class: 'ask' },
        order.payment === 'Online'
          ? `Cancel #${id}? The payment will be refunded.`
          : `Cancel #${id}?`,
      ),
    );
    actions.push(
      button('yes', 'Yes, cancel', () => act(order, { step: 'cancelled' }), { class: 'danger' }),
    );
    actions.push(button('back', 'Keep order', () => choose(order, undefined), { class: 'quiet' }));
  } else if (order.step === 'placed') {
    actions.push(
      button('accept', 'Accept', () => choose(order, 'accept'), {
        'aria-label': `Accept order #${id}`,
      }),
    );
    actions.push(
      button('reject', 'Reject', () => choose(order, 'reject'), {
        class: 'danger',
        'aria-label': `Reject order #${id}`,
      }),
    );
  } else if (OPEN_STEPS.includes(order.step)) {
    const next = nextMove(order);
    if (next) {
      actions.push(
        button(next[0], next[1], () => act(order, { step: next[0] }), {
          'aria-label': `${next[1]}: order #${id}`,
        }),
      );
    }
    actions.push(
      button('cancel', 'Cancel order', () => choose(order, 'cancel'), {
        class: 'danger',
        'aria-label': `Cancel order #${id}`,
      }),
    );
  }
  return actions;
}

/**
 * `ui` is the card's own state: which choice is open ("accept", "reject", "cancel"), a message
 * from the last press, and whether a press is under way. `act(order, move)` presses. A
 * `standalone` card (a search's) shows its history open and only the ticket to print.
 */
export function card(order, ui, { act, choose, print, now, standalone = false }) {
  const id = order.id;
  const button = (key, label, onclick, attrs = {}) =>
    h(
      'button',
      { type: 'button', 'data-key': `${id}:${key}`, disabled: ui.busy, onclick, ...attrs },
      label,
    );
  // A search's card is moved from the board, where it stays current.
  const actions = standalone ? [] : moveActions(order, ui, button, { act, choose });
  // Out of the way while a choice is open.
  if (!ui.choice) {
    actions.push(
      button('print', 'Print', () => print(order), {
        class: 'quiet',
        'aria-label': `Print ticket: order #${id}`,
      }),
    );
  }

  const late = isLate(order, now);
  const classes = ['card', `step-${order.step}`];
  if (order.step === 'placed') classes.push('new');
  if (late) classes.push('late');
  return h(
    'article',
    { class: classes.join(' '), 'aria-label': `Order #${id}`, 'data-id': id },
    h(
      'header',
      {},
      h('h3', {}, `#${id}`),
      order.step === 'placed' ? h('span', { class: 'badge' }, 'New') : null,
      late ? h('span', { class: 'badge late' }, 'Late') : null,
      order.step === 'placed' ? null : h('span', { class: 'step' }, STEP_LABELS[order.step]),
      h('time', { datetime: order.created_at }, when(order.created_at)),
    ),
    h('p', { class: 'timing' }, timing(order, now)),
    h(
      'p',
      { class: 'kind' },
      order.delivery_type === 'home_delivery' ? `Delivery: ${order.address || ''}` : 'Dine in',
    ),
    h(
      'ul',
      { class: 'lines', 'aria-label': 'Items' },
      order.lines.map((line) =>
        h('li', {}, h('span', {}, `${line.quantity} × ${line.name}`), h('span', {}, line.total)),
      ),
    ),
    order.kitchen_note ? h('p', { class: 'note' }, `Note: ${order.kitchen_note}`) : null,
    h(
      'p',
      { class: 'facts' },
      h('span', { class: 'total' }, `₹ ${order.total}`),
      h('span', {}, paymentText(order)),
      h(
        'span',
        {},
        `${order.customer.name}, `,
        h('a', { href: `tel:${order.customer.mobile}` }, order.customer.mobile),
      ),
    ),
    history(order, standalone),
    ui.message ? h('p', { class: 'error', role: 'alert' }, ui.message) : null,
    h(
      'div',
      { class: 'actions', role: 'group', 'aria-label': `Actions for order #${id}` },
      actions,
    ),
  );
}
