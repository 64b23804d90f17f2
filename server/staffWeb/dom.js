// Small DOM helpers shared by the counter's sections. Every text from the server goes in as text.

export const $ = (id) => document.getElementById(id);

/** A time of day on the 24-hour clock, as every section shows one. */
export const clock = new Intl.DateTimeFormat(undefined, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
export const timeOf = (iso) => clock.format(new Date(iso));

export function h(tag, attrs = {}, ...children) {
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

export function field(label, input) {
  return h('label', { class: 'field' }, h('span', {}, label), input);
}

/** The browser's today, as date inputs write days. */
export function localToday() {
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Shows a refusal beside the form field it names, after clearing the last one; false when the
 * form has no such field (the caller shows the message elsewhere). Without a field, just clears.
 */
export function showFieldError(form, field, message) {
  for (const note of form.querySelectorAll('.fieldError')) note.remove();
  for (const input of form.querySelectorAll('[aria-invalid]')) {
    input.removeAttribute('aria-invalid');
    input.removeAttribute('aria-describedby');
  }
  const input = field && form.querySelector(`[name="${CSS.escape(field)}"]`);
  if (!input) return false;
  const note = h('p', { class: 'error fieldError', id: `${input.name}-error` }, message);
  // A box inside its label gets the note after the label.
  (input.closest('label.check') || input).after(note);
  input.setAttribute('aria-invalid', 'true');
  input.setAttribute('aria-describedby', note.id);
  input.focus();
  return true;
}
