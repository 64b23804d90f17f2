// The Shop section: the settings the app reads.
import { api, guarded, SignedOut } from './api.js';
import { $ } from './dom.js';

const FLAGS = ['online_payment', 'reward_coins'];

export async function loadShop() {
  const data = await api('/shop');
  for (const [key, value] of Object.entries(data)) {
    const input = $(key);
    if (!input) continue;
    if (FLAGS.includes(key)) input.checked = value === 'true';
    else input.value = value;
  }
}

$('shopForm').addEventListener(
  'submit',
  guarded(async (event) => {
    event.preventDefault();
    const body = {};
    for (const input of $('shopForm').querySelectorAll('input')) {
      body[input.name] = FLAGS.includes(input.name) ? String(input.checked) : input.value.trim();
    }
    try {
      await api('/shop', { method: 'PUT', body });
      $('shopMessage').textContent = 'Shop settings saved';
    } catch (error) {
      if (error instanceof SignedOut) throw error;
      $('shopMessage').textContent = error.message;
    }
  }),
);
