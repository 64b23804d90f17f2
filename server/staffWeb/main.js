// The counter's page: plain DOM, no build step. Sign-in, the sections and the start.
import { api, guarded, keepToken, onSignedOut, signedIn } from './api.js';
import { askToNotify } from './alerts.js';
import { loadOrders, startBoard, stopBoard } from './board.js';
import { $ } from './dom.js';
import { loadMenu } from './menu.js';
import { loadActivity } from './activity.js';
import { stopSessionTimers } from './session.js';
import './search.js';
import { loadShop } from './shop.js';
import { ring, showSound } from './sound.js';
import { loadStaff } from './staffMembers.js';
import { loadToday } from './today.js';

// What each section loads when it is opened.
const SECTIONS = {
  // Pressing Orders reads the board afresh.
  orders: loadOrders,
  today: loadToday,
  menu: loadMenu,
  shop: loadShop,
  staff: loadStaff,
  activity: loadActivity,
};

function showSignIn(message = '') {
  const wasIn = !$('app').hidden;
  keepToken(null);
  stopBoard();
  stopSessionTimers();
  $('app').hidden = true;
  $('signIn').hidden = false;
  $('signInError').textContent = message;
  // Signed out by the server while the board was open: orders would now go unheard.
  if (wasIn && message) ring();
  $('mobile').focus();
}

onSignedOut(showSignIn);

$('signInForm').addEventListener('submit', async (event) => {
  event.preventDefault();
  $('signInError').textContent = '';
  askToNotify();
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

/** Owners also see the Staff and Activity sections; the server refuses them to others anyway. */
async function showRole() {
  const me = await api('/me');
  for (const button of document.querySelectorAll('nav [data-owner]')) {
    button.hidden = me.role !== 'owner';
  }
  $('whoAmI').textContent = me.name;
}

async function start() {
  $('signIn').hidden = true;
  $('app').hidden = false;
  showSound();
  await showRole();
  await startBoard();
}

if (signedIn()) guarded(start)();
else showSignIn();
