import { type ErrorEvent } from '@sentry/react-native';

// Digit runs (mobile numbers, codes), e-mail addresses and long tokens; order numbers and prices
// are shorter than four digits only in a small shop, so all long runs go.
const secrets: [RegExp, string][] = [
  [/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[email]'],
  [/\b[A-Za-z0-9_-]{24,}\b/g, '[token]'],
  [/\d{4,}/g, '[number]'],
];

export function scrubText(text: string): string {
  return secrets.reduce((result, [pattern, mask]) => result.replace(pattern, mask), text);
}

function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '');
}

/**
 * What leaves the phone: the fault, its stack and the device, never who the customer is, what
 * they typed or what they were sent. Console lines are left out whole: the debug log holds
 * addresses and device details.
 */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  delete event.user;
  delete event.extra;
  delete event.server_name;
  if (event.request) {
    event.request = event.request.url ? { url: withoutQuery(scrubText(event.request.url)) } : {};
  }
  if (event.message) event.message = scrubText(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = scrubText(exception.value);
  }
  event.breadcrumbs = event.breadcrumbs
    ?.filter((crumb) => crumb.category !== 'console')
    .map((crumb) => ({
      ...crumb,
      message: crumb.message === undefined ? undefined : scrubText(crumb.message),
      data:
        typeof crumb.data?.url === 'string'
          ? { ...crumb.data, url: withoutQuery(scrubText(crumb.data.url)) }
          : crumb.data,
    }));
  return event;
}
