// The staff API: the signed-in token, requests with it, and what a lost sign-in does.

export const API = '/api/staff';
const TOKEN_KEY = 'velmora.staff.token';

let token = localStorage.getItem(TOKEN_KEY);
let signedOutHandler = () => undefined;
let sessionEndHandler = () => undefined;

export class SignedOut extends Error {}

/**
 * A refusal; `field` names the form field it is about, when it is about one, and `data` is the
 * rest of the answer (a conflict carries the thing as it now stands).
 */
export class Refused extends Error {
  constructor(message, field, data) {
    super(message);
    this.field = field;
    this.data = data;
  }
}

/** Told the session's end each time the server answers, since every use moves it on. */
export function onSessionEnd(handler) {
  sessionEndHandler = handler;
}

export const signedIn = () => Boolean(token);

export function keepToken(value) {
  token = value;
  if (value) localStorage.setItem(TOKEN_KEY, value);
  else localStorage.removeItem(TOKEN_KEY);
}

export const authorization = () => ({ Authorization: `Bearer ${token}` });

/** What to do when the server no longer knows the token (the page shows its sign-in). */
export function onSignedOut(handler) {
  signedOutHandler = handler;
}

export const signOutLocally = (message) => signedOutHandler(message);

export async function api(path, options = {}) {
  const headers = { ...authorization(), ...(options.headers || {}) };
  let body = options.body;
  if (body !== undefined && !(body instanceof Blob)) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(body);
  }
  const response = await fetch(API + path, { method: options.method || 'GET', headers, body });
  const ends = response.headers.get('x-session-expires');
  if (ends) sessionEndHandler(new Date(ends));
  if (options.raw && response.ok) return response;
  const answer = await response.json().catch(() => ({}));
  if (response.status === 401 && path !== '/login') throw new SignedOut();
  if (!response.ok || answer.success === false) {
    throw new Refused(
      answer.message || `The server answered ${response.status}`,
      answer.data && answer.data.field,
      answer.data,
    );
  }
  return answer.data;
}

/** Wraps an event handler so that a lost sign-in leads back to the sign-in form. */
export function guarded(action) {
  return async (...args) => {
    try {
      await action(...args);
    } catch (error) {
      if (error instanceof SignedOut) return signOutLocally('Please sign in again');
      throw error;
    }
  };
}
