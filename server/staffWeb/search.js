// The board's search box: any order of any day, by its number or the customer's mobile.
import { api, guarded, SignedOut } from './api.js';
import { orderCard } from './board.js';
import { $ } from './dom.js';

$('orderSearch').addEventListener(
  'submit',
  guarded(async (event) => {
    event.preventDefault();
    const q = $('orderSearchText').value.trim();
    if (q === '') return;
    $('searchResults').hidden = false;
    $('searchMessage').textContent = 'Searching…';
    $('searchCards').replaceChildren();
    try {
      const data = await api(`/order-search?q=${encodeURIComponent(q)}`);
      $('searchMessage').textContent =
        data.items.length === 0
          ? `No order found for “${q}”`
          : `${data.items.length} order${data.items.length === 1 ? '' : 's'} found for “${q}”`;
      $('searchCards').replaceChildren(...data.items.map((order) => orderCard(order)));
    } catch (error) {
      if (error instanceof SignedOut) throw error;
      $('searchMessage').textContent = error.message;
    }
  }),
);

$('closeSearch').addEventListener('click', () => {
  $('searchResults').hidden = true;
  $('searchCards').replaceChildren();
  $('orderSearchText').value = '';
});
