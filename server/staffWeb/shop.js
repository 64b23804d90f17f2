// The Shop section: the settings the app reads.
import { api, guarded, SignedOut } from './api.js';
import { $, showFieldError } from './dom.js';

const FLAGS = ['online_payment', 'reward_coins'];
// Written as the app writes the day it opens again.
const appDay = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

/** The closed period ends with its last day: the app tells customers the day after. */
function showReopening() {
  const last = $('shop_close_to_date').value;
  if (!last) {
    $('reopensOn').textContent = '';
    return;
  }
  const next = new Date(`${last}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  const day = appDay.format(next);
  $('reopensOn').textContent = `Open again on ${day}: the app shows “Closed until ${day}”`;
}

/** Closing before opening is taken as open past midnight, by the app and the server alike. */
function showOvernight() {
  const opens = $('shop_opening_time').value;
  const closes = $('shop_closing_time').value;
  $('overnight').textContent =
    opens && closes && closes < opens && !$('closed_all_day').checked
      ? `Open overnight: from ${opens} until ${closes} the next day`
      : '';
}

function showClosedAllDay() {
  const closed = $('closed_all_day').checked;
  $('shop_opening_time').disabled = closed;
  $('shop_closing_time').disabled = closed;
  showOvernight();
}

export async function loadShop() {
  showFieldError($('shopForm'));
  $('shopMessage').textContent = '';
  const data = await api('/shop');
  for (const [key, value] of Object.entries(data)) {
    const input = $(key);
    if (!input) continue;
    if (FLAGS.includes(key)) input.checked = value === 'true';
    else input.value = value;
  }
  $('closed_all_day').checked = data.shop_opening_time === data.shop_closing_time;
  showClosedAllDay();
  showReopening();
}

$('closed_all_day').addEventListener('change', showClosedAllDay);
$('shop_opening_time').addEventListener('input', showOvernight);
$('shop_closing_time').addEventListener('input', showOvernight);
$('shop_close_to_date').addEventListener('input', showReopening);

$('shopForm').addEventListener(
  'submit',
  guarded(async (event) => {
    event.preventDefault();
    const form = $('shopForm');
    showFieldError(form);
    $('shopMessage').textContent = '';
    const body = {};
    for (const input of form.querySelectorAll('input')) {
      if (input.name === 'closed_all_day') continue;
      body[input.name] = FLAGS.includes(input.name) ? String(input.checked) : input.value.trim();
    }
    if ($('closed_all_day').checked) {
      body.shop_opening_time = '00:00';
      body.shop_closing_time = '00:00';
      body.closed_all_day = 'true';
    }
    try {
      await api('/shop', { method: 'PUT', body });
      $('shopMessage').textContent = 'Shop settings saved';
    } catch (error) {
      if (error instanceof SignedOut) throw error;
      const beside = showFieldError(form, error.field, error.message);
      $('shopMessage').textContent = beside ? 'Not saved: see the marked field' : error.message;
    }
  }),
);
