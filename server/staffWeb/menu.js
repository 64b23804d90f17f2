// The Menu section: each item's card with its sold-out switch, editor and photo.
import { api, guarded, SignedOut } from './api.js';
import { $, field, h } from './dom.js';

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

export async function loadMenu() {
  $('menuMessage').textContent = 'Loading…';
  const data = await api('/menu');
  $('menuItems').replaceChildren(...data.items.map(menuCard));
  $('menuMessage').textContent = '';
}
