// The counter's page: plain DOM, no build step. Sign-in, the sections and the start.
import { api, guarded, keepToken, onSignedOut, signedIn } from './api.js';
import { keepFollowing, loadOrders, stopFollowing } from './board.js';
import { $ } from './dom.js';
import { loadMenu } from './menu.js';
import { loadShop } from './shop.js';
import { showMute } from './sound.js';

// What each section loads when it is opened.
const SECTIONS = { orders: null, menu: loadMenu, shop: loadShop };

function showSignIn(message = '') {
  keepToken(null);
  stopFollowing();
  $('app').hidden = true;
  $('signIn').hidden = false;
  $('signInError').textContent = message;
  $('mobile').focus();
}

onSignedOut(showSignIn);

$('signInForm').addEventListener('submit', async (event) => {
  event.preventDefault();
  $('signInError').textContent = '';
  try {
    keepToken(null);
    const data = await api('/login', {
      method: 'POST',
      body: { mobile: $('mobile').value.trim(), password: $('password').value },
    });
    keepToken(data.access_token);
    $('password').value = '';
    await start();
  } catch (error) {
    $('signInError').textContent = error.message;
  }
});

$('signOut').addEventListener('click', async () => {
  await api('/logout', { method: 'POST' }).catch(() => undefined);
  showSignIn();
});

for (const button of document.querySelectorAll('nav button')) {
  button.addEventListener(
    'click',
    guarded(async () => {
      for (const other of document.querySelectorAll('nav button')) {
        other.removeAttribute('aria-current');
      }
      button.setAttribute('aria-current', 'page');
      for (const view of Object.keys(SECTIONS)) $(view).hidden = view !== button.dataset.view;
      await SECTIONS[button.dataset.view]?.();
    }),
  );
}

async function start() {
  $('signIn').hidden = true;
  $('app').hidden = false;
  showMute();
  await loadOrders();
  void keepFollowing();
}

if (signedIn()) guarded(start)();
else showSignIn();
