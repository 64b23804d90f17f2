// The owner's Staff section: who may sign in at the counter, and as what.
import { api, guarded, SignedOut } from './api.js';
import { $, h, showFieldError } from './dom.js';

const ROLES = { owner: 'Owner', counter: 'Counter' };

/** A password the server made: shown here once, never again. */
function showPassword(name, password) {
  $('staffPassword').replaceChildren(
    `Password for ${name}: `,
    h('strong', { class: 'secret' }, password),
    ' (shown once: write it down or hand it over now)',
  );
  $('staffPassword').hidden = false;
}

async function act(work, done) {
  $('staffMessage').textContent = '';
  $('staffPassword').hidden = true;
  try {
    await work();
    $('staffMessage').textContent = done;
    await loadStaff(false);
  } catch (error) {
    if (error instanceof SignedOut) throw error;
    $('staffMessage').textContent = error.message;
  }
}

// The row whose reset or removal waits for a second press, asked on the row itself: a
// browser dialog would hold up the whole board, new orders included.
let asking;
let members = [];

const showRows = () => $('staffRows').replaceChildren(...members.map(memberRow));

function ask(member, what) {
  asking = what && { id: member.id, what };
  showRows();
  $('staffRows')
    .querySelector(what ? '[data-confirm]' : `[data-first="${member.id}"]`)
    ?.focus();
}

function confirmation(member, what) {
  const reset = what === 'reset';
  const others = member.is_me ? 'Your other boards are' : 'Their open boards are';
  const question = reset
    ? `Make a new password for ${member.name}? ${others} signed out.`
    : `Remove ${member.name}? ${others} signed out at once.`;
  const yes = guarded(async () => {
    asking = undefined;
    if (reset) {
      await act(async () => {
        const data = await api(`/staff/${member.id}/password`, { method: 'POST', body: {} });
        showPassword(member.name, data.password);
      }, `New password for ${member.name}; their other sign-ins have ended`);
    } else {
      await act(() => api(`/staff/${member.id}`, { method: 'DELETE' }), `${member.name} removed`);
    }
  });
  return [
    h('span', { class: 'ask' }, question),
    h(
      'button',
      { type: 'button', class: reset ? undefined : 'danger', onclick: yes, 'data-confirm': true },
      reset ? 'Yes, new password' : 'Yes, remove',
    ),
    h(
      'button',
      { type: 'button', class: 'quiet', onclick: () => ask(member, undefined) },
      reset ? 'Keep password' : 'Keep',
    ),
  ];
}

function memberActions(member) {
  const other = member.role === 'owner' ? 'counter' : 'owner';
  const changeRole = guarded(() =>
    act(
      () => api(`/staff/${member.id}/role`, { method: 'PUT', body: { role: other } }),
      `${member.name} is now ${other === 'owner' ? 'an owner' : 'counter staff'}`,
    ),
  );
  return [
    h(
      'button',
      {
        type: 'button',
        onclick: () => ask(member, 'reset'),
        'aria-label': `Reset password of ${member.name}`,
        'data-first': member.id,
      },
      'Reset password',
    ),
    member.is_me
      ? null
      : h(
          'button',
          {
            type: 'button',
            onclick: changeRole,
            'aria-label': `Make ${member.name} ${other === 'owner' ? 'an owner' : 'counter staff'}`,
          },
          other === 'owner' ? 'Make owner' : 'Make counter',
        ),
    member.is_me
      ? null
      : h(
          'button',
          {
            type: 'button',
            class: 'danger',
            onclick: () => ask(member, 'remove'),
            'aria-label': `Remove ${member.name}`,
          },
          'Remove',
        ),
  ];
}

function memberRow(member) {
  const what = asking?.id === member.id ? asking.what : undefined;
  return h(
    'tr',
    {},
    h('td', {}, member.name, member.is_me ? ' (you)' : ''),
    h('td', {}, member.mobile),
    h('td', {}, ROLES[member.role] || member.role),
    h('td', {}, member.signed_in ? 'Signed in' : '—'),
    h(
      'td',
      {},
      h(
        'div',
        { class: 'rowActions', role: 'group', 'aria-label': `Actions for ${member.name}` },
        what ? confirmation(member, what) : memberActions(member),
      ),
    ),
  );
}

export async function loadStaff(clearNotes = true) {
  if (clearNotes) {
    $('staffMessage').textContent = '';
    $('staffPassword').hidden = true;
  }
  const data = await api('/staff');
  asking = undefined;
  members = data.items;
  showRows();
}

$('addStaffForm').addEventListener(
  'submit',
  guarded(async (event) => {
    event.preventDefault();
    const form = $('addStaffForm');
    showFieldError(form);
    const body = {
      name: $('staffName').value.trim(),
      mobile: $('staffMobile').value.trim(),
      role: $('staffRole').value,
      password: $('staffNewPassword').value,
    };
    $('staffMessage').textContent = '';
    $('staffPassword').hidden = true;
    try {
      const added = await api('/staff', { method: 'POST', body });
      form.reset();
      $('staffMessage').textContent = `${added.name} added as ${ROLES[added.role].toLowerCase()}`;
      if (added.password) showPassword(added.name, added.password);
      await loadStaff(false);
    } catch (error) {
      if (error instanceof SignedOut) throw error;
      if (!showFieldError(form, error.field, error.message)) {
        $('staffMessage').textContent = error.message;
      }
    }
  }),
);
