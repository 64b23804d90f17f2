// The owner's Activity section: who did what at the counter, day by day.
import { api, guarded, SignedOut } from './api.js';
import { $, h, localToday, timeOf } from './dom.js';

const AREAS = { order: 'Order', refund: 'Refund', menu: 'Menu', shop: 'Shop', staff: 'Staff' };

function entryRow(entry) {
  return h(
    'tr',
    {},
    h('td', {}, h('time', { datetime: entry.at }, timeOf(entry.at))),
    h('td', {}, entry.by),
    h('td', {}, AREAS[entry.area] || entry.area, entry.order_no ? ` ${entry.order_no}` : ''),
    h('td', {}, entry.detail),
  );
}

let entries = [];

/** The day's entries of the chosen kind. */
function showEntries() {
  const area = $('activityArea').value;
  const shown = entries.filter((entry) => area === '' || entry.area === area);
  $('activityRows').replaceChildren(...shown.map(entryRow));
  $('activityMessage').textContent =
    entries.length === 0
      ? 'Nothing done on this day'
      : shown.length === 0
        ? 'None of this kind'
        : '';
}

export async function loadActivity() {
  if (!$('activityDate').value) $('activityDate').value = localToday();
  $('activityMessage').textContent = 'Loading…';
  try {
    const data = await api(`/activity?date=${encodeURIComponent($('activityDate').value)}`);
    entries = data.items;
    showEntries();
  } catch (error) {
    if (error instanceof SignedOut) throw error;
    $('activityMessage').textContent = error.message;
  }
}

$('activityDate').addEventListener('change', guarded(loadActivity));
$('activityArea').addEventListener('change', showEntries);
