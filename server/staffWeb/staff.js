// The counter's page: plain DOM, no build step. Every text from the server goes in as text.
'use strict';

const API = '/api/staff';
const TOKEN_KEY = 'velmora.staff.token';
const MUTE_KEY = 'velmora.staff.muted';
const STATUSES = ['Pending', 'Out for delivery', 'Delivered', 'Cancelled'];

const $ = (id) => document.getElementById(id);
let token = localStorage.getItem(TOKEN_KEY);
const orders = new Map();
const fresh = new Set();
let stream;

function h(tag, attrs = {}, ...children) {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined || value === null || value === false) continue;
    if (key.startsWith('on')) el.addEventListener(key.slice(2), value);
    else if (key === 'class') el.className = value;
    else el.setAttribute(key, value === true ? '' : String(value));
  }
  for (const child of children.flat()) {
    if (child !== null && child !== undefined && child !== false) el.append(child);
  }
  return el;
}

class SignedOut extends Error {}

async function api(path, options = {}) {
  const headers = { Authorization: `Bearer ${token}`, ...(options.headers || {}) };
  let body = options.body;
  if (body !== undefined && !(body instanceof Blob)) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(body);
  }
  const response = await fetch(API + path, { method: options.method || 'GET', headers, body });
  const answer = await response.json().catch(() => ({}));
  if (response.status === 401 && path !== '/login') throw new SignedOut();
  if (!response.ok || answer.success === false) {
    throw new Error(answer.message || `The server answered ${response.status}`);
  }
  return answer.data;
}

function guarded(action) {
  return async (...args) => {
    try {
      await action(...args);
    } catch (error) {
      if (error instanceof SignedOut) return showSignIn('Please sign in again');
      throw error;
    }
  };
}

// ---- sign-in

function showSignIn(message = '') {
  token = null;
  localStorage.removeItem(TOKEN_KEY);
  if (stream) stream.abort();
  stream = undefined;
  $('app').hidden = true;
  $('signIn').hidden = false;
  $('signInError').textContent = message;
  $('mobile').focus();
}

$('signInForm').addEventListener('submit', async (event) => {
  event.preventDefault();
  $('signInError').textContent = '';
  try {
    token = null;
    const data = await api('/login', {
      method: 'POST',
      body: { mobile: $('mobile').value.trim(), password: $('password').value },
    });
    token = data.access_token;
    localStorage.setItem(TOKEN_KEY, token);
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

// ---- sections

for (const button of document.querySelectorAll('nav button')) {
  button.addEventListener(
    'click',
    guarded(async () => {
      for (const other of document.querySelectorAll('nav button')) {
        other.removeAttribute('aria-current');
      }
      button.setAttribute('aria-current', 'page');
      for (const view of ['orders', 'menu', 'shop']) $(view).hidden = view !== button.dataset.view;
      if (button.dataset.view === 'menu') await loadMenu();
      if (button.dataset.view === 'shop') await loadShop();
    }),
  );
}

// ---- sound

let muted = localStorage.getItem(MUTE_KEY) === 'true';
let audio;

function showMute() {
  $('mute').textContent = muted ? 'Sound off' : 'Sound on';
  $('mute').setAttribute('aria-pressed', String(muted));
  $('mute').setAttribute('aria-label', muted ? 'Sound off, turn on' : 'Sound on, turn off');
}

$('mute').addEventListener('click', () => {
  muted = !muted;
  localStorage.setItem(MUTE_KEY, String(muted));
  showMute();
  // A press is what browsers wait for before they allow sound.
  if (!muted) audioContext();
});

function audioContext() {
  audio = audio || new AudioContext();
  if (audio.state === 'suspended') audio.resume().catch(() => undefined);
  return audio;
}

function chime() {
  if (muted || typeof AudioContext === 'undefined') return;
  const context = audioContext();
  [880, 1320].forEach((frequency, i) => {
    const tone = context.createOscillator();
    const gain = context.createGain();
    const at = context.currentTime + i * 0.18;
    tone.frequency.value = frequency;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.3);
    tone.connect(gain).connect(context.destination);
    tone.start(at);
    tone.stop(at + 0.32);
  });
}

// ---- orders board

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

function card(order) {
  const isNew = fresh.has(order.id);
  const open = order.status === 'Pending' || order.status === 'Out for delivery';
  const actions = [];
  if (order.status === 'Pending') actions.push(moveButton(order, 'Out for delivery'));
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
      h('time', { datetime: order.created_at }, timeFormat.format(new Date(order.created_at))),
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
    document.querySelector(`.cards[data-status="${status}"]`).replaceChildren(...list.map(card));
    document.querySelector(`[data-count="${status}"]`).textContent = `(${list.length})`;
  }
}

function upsert(order) {
  if (order.status !== 'Pending') fresh.delete(order.id);
  orders.set(order.id, order);
  render();
}

async function loadOrders() {
  const data = await api('/orders');
  orders.clear();
  for (const order of data.items) orders.set(order.id, order);
  render();
}

// Server-sent events over fetch: EventSource cannot send the token header.
async function follow(signal) {
  const response = await fetch(`${API}/order-stream`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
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

async function keepFollowing() {
  let wait = 1000;
  while (token) {
    const controller = new AbortController();
    stream = controller;
    try {
      await follow(controller.signal);
      wait = 1000;
    } catch (error) {
      if (error instanceof SignedOut) return showSignIn('Please sign in again');
      if (controller.signal.aborted) return;
    }
    $('live').textContent = 'Reconnecting…';
    await new Promise((done) => setTimeout(done, wait));
    wait = Math.min(wait * 2, 30000);
  }
}

// ---- menu

function field(label, input) {
  return h('label', { class: 'field' }, h('span', {}, label), input);
}

function menuCard(item) {
  const name = h('input', {
    value: item.name,
    'aria-label': `Name of ${item.name}`,
    required: true,
  });
  const description = h('textarea', { 'aria-label': `Description of ${item.name}`, rows: 2 });
  description.value = item.description;
  const price = h('input', {
    value: item.price,
    inputmode: 'decimal',
    'aria-label': `Price of ${item.name} (₹)`,
  });
  const kind = h(
    'select',
    { 'aria-label': `Discount kind of ${item.name}` },
    h('option', { value: '' }, 'No discount'),
    h('option', { value: 'percent' }, 'Percent off'),
    h('option', { value: 'flat' }, 'Rupees off'),
  );
  kind.value = item.discount_type || '';
  const amount = h('input', {
    value: item.discount_value,
    inputmode: 'numeric',
    'aria-label': `Discount of ${item.name}`,
  });
  const soldOut = item.status === 'sold_out';
  const photo = h('input', {
    type: 'file',
    accept: 'image/jpeg,image/png,image/webp',
    'aria-label': `New photo of ${item.name}`,
  });
  const note = h('p', { class: 'message', role: 'status' });
  const save = guarded(async (change, done) => {
    try {
      const saved = await change();
      note.textContent = done;
      replaceMenuCard(saved);
    } catch (error) {
      if (error instanceof SignedOut) throw error;
      note.textContent = error.message;
    }
  });
  return h(
    'form',
    {
      class: soldOut ? 'panel item soldOut' : 'panel item',
      'data-id': item.id,
      'aria-label': item.name,
      onsubmit: (event) => {
        event.preventDefault();
        void save(
          () =>
            api(`/menu/${item.id}`, {
              method: 'PUT',
              body: {
                name: name.value,
                description: description.value,
                price: price.value.trim(),
                discount_type: kind.value || null,
                discount_value: Number(amount.value || '0'),
              },
            }),
          'Saved',
        );
      },
    },
    h('img', { src: item.image, alt: '', width: 96, height: 96 }),
    h(
      'div',
      { class: 'itemHead' },
      h('h3', {}, item.name),
      h('span', { class: soldOut ? 'state off' : 'state' }, soldOut ? 'Sold out' : 'Available'),
      h('span', { class: 'category' }, item.category_name),
    ),
    h(
      'button',
      {
        type: 'button',
        'aria-label': soldOut ? `Mark ${item.name} available` : `Mark ${item.name} sold out`,
        onclick: () =>
          void save(
            () =>
              api(`/menu/${item.id}`, {
                method: 'PUT',
                body: { status: soldOut ? 'active' : 'sold_out' },
              }),
            soldOut ? 'Available again' : 'Marked sold out',
          ),
      },
      soldOut ? 'Mark available' : 'Mark sold out',
    ),
    h(
      'details',
      {},
      h('summary', {}, `Edit ${item.name}`),
      h(
        'div',
        { class: 'edit' },
        field('Name', name),
        field('Description', description),
        field('Price (₹)', price),
        field('Discount', kind),
        field('Discount amount', amount),
        h('button', { type: 'submit', 'aria-label': `Save ${item.name}` }, 'Save'),
        field('Photo (JPEG, PNG or WebP, up to 2 MB)', photo),
        h(
          'button',
          {
            type: 'button',
            'aria-label': `Upload photo of ${item.name}`,
            onclick: () => {
              const file = photo.files && photo.files[0];
              if (!file) {
                note.textContent = 'Please choose a photo';
                return;
              }
              void save(
                () =>
                  api(`/menu/${item.id}/photo`, {
                    method: 'PUT',
                    body: file,
                    headers: { 'Content-Type': file.type || 'application/octet-stream' },
                  }),
                'Photo saved',
              );
            },
          },
          'Upload photo',
        ),
      ),
    ),
    note,
  );
}

function replaceMenuCard(item) {
  const old = document.querySelector(`#menuItems form[data-id="${item.id}"]`);
  const next = menuCard(item);
  next.querySelector('.message').textContent = old?.querySelector('.message')?.textContent || '';
  // A save keeps the editor open where the counter left it.
  next.querySelector('details').open = Boolean(old?.querySelector('details')?.open);
  if (old) old.replaceWith(next);
}

async function loadMenu() {
  $('menuMessage').textContent = 'Loading…';
  const data = await api('/menu');
  $('menuItems').replaceChildren(...data.items.map(menuCard));
  $('menuMessage').textContent = '';
}

// ---- shop

const FLAGS = ['online_payment', 'reward_coins'];

async function loadShop() {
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

// ---- start

async function start() {
  $('signIn').hidden = true;
  $('app').hidden = false;
  showMute();
  await loadOrders();
  void keepFollowing();
}

if (token) guarded(start)();
else showSignIn();
