// The Menu section: each item's card with its sold-out switch, editor and photo.
import { api, guarded, SignedOut } from './api.js';
import { $, field, h, showFieldError } from './dom.js';

function menuCard(item) {
  const name = h('input', {
    name: 'name',
    value: item.name,
    'aria-label': `Name of ${item.name}`,
    required: true,
  });
  const description = h('textarea', {
    name: 'description',
    'aria-label': `Description of ${item.name}`,
    rows: 2,
  });
  description.value = item.description;
  const price = h('input', {
    name: 'price',
    value: item.price,
    inputmode: 'decimal',
    'aria-label': `Price of ${item.name} (₹)`,
  });
  const kind = h(
    'select',
    { name: 'discount_type', 'aria-label': `Discount kind of ${item.name}` },
    h('option', { value: '' }, 'No discount'),
    h('option', { value: 'percent' }, 'Percent off'),
    h('option', { value: 'flat' }, 'Rupees off'),
  );
  kind.value = item.discount_type || '';
  const amount = h('input', {
    name: 'discount_value',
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
    showFieldError(form);
    note.textContent = '';
    try {
      const saved = await change();
      note.textContent = done;
      replaceMenuCard(saved);
    } catch (error) {
      if (error instanceof SignedOut) throw error;
      form.querySelector('details').open ||= Boolean(error.field);
      if (!showFieldError(form, error.field, error.message)) note.textContent = error.message;
    }
  });
  const discounted = item.discounted_price !== item.price;
  const form = h(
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
      h(
        'span',
        { class: 'price' },
        discounted ? h('s', { 'aria-label': `was ₹ ${item.price}` }, `₹ ${item.price}`) : null,
        discounted ? ' ' : null,
        `₹ ${item.discounted_price}`,
        discounted ? h('span', { class: 'off' }, ` ${item.discount}`) : null,
      ),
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
  return form;
}

function replaceMenuCard(item) {
  allItems = allItems.map((other) => (other.id === item.id ? item : other));
  const old = document.querySelector(`#menuItems form[data-id="${item.id}"]`);
  const next = menuCard(item);
  next.querySelector('.message').textContent = old?.querySelector('.message')?.textContent || '';
  // A save keeps the editor open where the counter left it.
  next.querySelector('details').open = Boolean(old?.querySelector('details')?.open);
  if (old) old.replaceWith(next);
  applyFilter();
}

let allItems = [];

/** Shows the items whose name holds the search, in the chosen category. */
function applyFilter() {
  const words = $('menuSearch').value.trim().toLowerCase();
  const category = $('menuCategory').value;
  let shown = 0;
  for (const form of document.querySelectorAll('#menuItems form')) {
    const item = allItems.find((i) => String(i.id) === form.dataset.id);
    const visible =
      Boolean(item) &&
      (category === '' || item.category_name === category) &&
      (words === '' || item.name.toLowerCase().includes(words));
    form.hidden = !visible;
    if (visible) shown += 1;
  }
  $('menuCount').textContent =
    shown === allItems.length ? `${shown} items` : `${shown} of ${allItems.length} items`;
}

$('menuSearch').addEventListener('input', applyFilter);
$('menuCategory').addEventListener('change', applyFilter);

export async function loadMenu() {
  $('menuMessage').textContent = 'Loading…';
  const data = await api('/menu');
  allItems = data.items;
  const chosen = $('menuCategory').value;
  const categories = [...new Set(allItems.map((item) => item.category_name))];
  $('menuCategory').replaceChildren(
    h('option', { value: '' }, 'All categories'),
    ...categories.map((name) => h('option', { value: name }, name)),
  );
  $('menuCategory').value = categories.includes(chosen) ? chosen : '';
  $('menuItems').replaceChildren(...allItems.map(menuCard));
  applyFilter();
  $('menuMessage').textContent = '';
}
