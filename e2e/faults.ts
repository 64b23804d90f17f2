import { type Locator, type Page, type Request, type Route } from 'playwright-core';

/** The bad answers a browser test can give in place of the server's. */
export const faults = ['500', '401', 'not JSON', 'wrong type', 'empty body', 'no answer'] as const;
export type Fault = (typeof faults)[number];

/** The app's request time-out when the build sets none (`settings.requestTimeoutMs`). */
export const requestTimeoutMs = 30_000;

const json = 'application/json';

// Status and body of each answered fault. The wrong-type body claims success but carries a
// number where every answer has an object or a list, so only a decoder can tell.
const answers: Record<
  Exclude<Fault, 'no answer'>,
  { status: number; body: string; type: string }
> = {
  '500': { status: 500, type: json, body: '{"success":false,"message":"Injected server fault"}' },
  '401': { status: 401, type: json, body: '{"success":false,"message":"Unauthenticated."}' },
  'not JSON': { status: 200, type: 'text/html', body: '<html><body>Bad gateway</body></html>' },
  'wrong type': { status: 200, type: json, body: '{"success":true,"message":"OK","data":7}' },
  'empty body': { status: 200, type: json, body: '' },
};

/** An API endpoint of the app: a method and a path under "/api/app/customer/". */
export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path after "/api/app/customer/" exactly, or a pattern for it. */
  path: string | RegExp;
  /** When given, only requests whose query (or body) satisfies it are faulted. */
  when?: (request: Request) => boolean;
  /** Lets this many matching requests through before faulting the rest. */
  after?: number;
}

export interface Injection {
  /** Resolves when the first faulted request arrived. */
  hit: Promise<void>;
  /** How many requests were faulted so far. */
  count(): number;
  /** True for a request held without an answer ("no answer"). */
  holds(request: Request): boolean;
  /** Stops faulting; requests held without an answer are dropped. */
  release(): Promise<void>;
}

const apiPrefix = '/api/app/customer/';

const isApi = (request: Request) => new URL(request.url()).pathname.startsWith(apiPrefix);

function matches(endpoint: Endpoint, request: Request): boolean {
  if (request.method() !== endpoint.method || !isApi(request)) return false;
  const rest = new URL(request.url()).pathname.slice(apiPrefix.length);
  const pathMatches =
    typeof endpoint.path === 'string' ? rest === endpoint.path : endpoint.path.test(rest);
  return pathMatches && (endpoint.when?.(request) ?? true);
}

/**
 * Answers `endpoint` with `fault` in this page (a proxy in the test only; the server never
 * sees a faulted request). "no answer" holds the request until the app gives up on it.
 */
export async function injectFault(
  page: Page,
  endpoint: Endpoint,
  fault: Fault,
): Promise<Injection> {
  await forgetSnackBars(page);
  let count = 0;
  let passed = 0;
  let arrived!: () => void;
  const hit = new Promise<void>((resolve) => (arrived = resolve));
  const held: Route[] = [];
  const handler = async (route: Route) => {
    if (!matches(endpoint, route.request()) || passed++ < (endpoint.after ?? 0)) {
      await route.fallback();
      return;
    }
    count += 1;
    arrived();
    if (fault === 'no answer') {
      held.push(route);
      return;
    }
    const answer = answers[fault];
    await route.fulfill({ status: answer.status, contentType: answer.type, body: answer.body });
  };
  const pattern = '**/api/app/customer/**';
  await page.route(pattern, handler);
  return {
    hit,
    count: () => count,
    holds: (request) => held.some((route) => route.request() === request),
    async release() {
      await page.unroute(pattern, handler);
      const dropped = held.splice(0);
      await Promise.all(dropped.map((route) => route.abort().catch(() => undefined)));
      // A request the page gave up on may never report its end: stop waiting for it.
      for (const route of dropped) watches.get(page)?.finish(route.request());
    },
  };
}

interface Watch {
  pending: Set<Request>;
  wakers: (() => void)[];
  finish(request: Request): void;
}

const watches = new WeakMap<Page, Watch>();

declare global {
  interface Window {
    __snackBarsShown?: string[];
  }
}

// Runs in the page (no helpers of the test's compiler): records the text of every snack bar put
// on screen, however briefly it stays.
function recordSnackBars(): void {
  if (window.__snackBarsShown) return;
  const shown: string[] = [];
  window.__snackBarsShown = shown;
  const selector = '[data-testid="snack-bar"]';
  new MutationObserver((records) => {
    records.forEach((record) => {
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        const bars = node.matches(selector) ? [node] : Array.from(node.querySelectorAll(selector));
        bars.forEach((bar) => shown.push(bar.textContent ?? ''));
      });
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Follows `page`'s API requests and records every snack bar it shows, so a cell can wait for
 * the app to be done and tell what appeared meanwhile. Call once, before the first cell.
 */
export async function watchPage(page: Page): Promise<void> {
  const watch: Watch = {
    pending: new Set(),
    wakers: [],
    finish(request) {
      if (!watch.pending.delete(request)) return;
      for (const wake of watch.wakers.splice(0)) wake();
    },
  };
  // The order stream stays open while the app runs: it is never waited for.
  page.on('request', (request) => {
    const stream = request.headers().accept?.includes('text/event-stream') ?? false;
    if (isApi(request) && !stream) watch.pending.add(request);
  });
  page.on('requestfinished', (request) => watch.finish(request));
  page.on('requestfailed', (request) => watch.finish(request));
  watches.set(page, watch);
  await page.addInitScript(recordSnackBars);
  await page.evaluate(recordSnackBars);
}

async function forgetSnackBars(page: Page): Promise<void> {
  if (!watches.has(page)) return;
  await page.evaluate(() => window.__snackBarsShown?.splice(0));
}

/** The snack bars shown since the fault was armed (or the page last loaded). */
function snackBarsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__snackBarsShown ?? []).slice());
}

/** Resolves once no API request of `page` is under way, apart from those `injection` holds. */
async function quiet(page: Page, injection?: Injection): Promise<void> {
  const watch = watches.get(page);
  if (!watch) throw new Error('watchPage(page) was not called');
  const open = () => [...watch.pending].some((request) => !injection?.holds(request));
  while (open()) await new Promise<void>((wake) => watch.wakers.push(wake));
}

/** Resolves after the page drew its next frame and ran the tasks queued before it. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

// The app's own delays after an answer (a snack bar, a navigation) are all shorter than this.
const settleMs = 5_000;

/**
 * Lets the app finish with the answers it got: its requests answered, then its clock run on so
 * whatever it means to do late happens now, then its requests again.
 */
export async function settle(page: Page, injection?: Injection): Promise<void> {
  await quiet(page, injection);
  await nextFrame(page);
  await page.clock.runFor(settleMs);
  await quiet(page, injection);
  await nextFrame(page);
}

/**
 * Lets the app's time-out run out for the requests held by "no answer": the page's clock must
 * have been installed (`page.clock.install()`) before the app loaded.
 */
export async function outlastTimeout(page: Page, injection: Injection): Promise<void> {
  await arrival(injection);
  // Only the held requests may run out of time: the screen's other requests are answered first.
  await quiet(page, injection);
  await page.clock.fastForward(requestTimeoutMs + 1_000);
}

/** Waits for the faulted request, failing plainly when the screen never sends it. */
export async function arrival(injection: Injection, timeoutMs = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The faulted request was never sent')), timeoutMs);
  });
  try {
    await Promise.race([injection.hit, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Errors that are not the browser's own report of a faulted answer's status. */
export function unexpectedErrors(errors: string[]): string[] {
  return errors.filter((error) => !/^Failed to load resource: /.test(error));
}

/** True while a modal loader (a progress indicator inside a modal layer) is on screen. */
export function modalLoaderOpen(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="progressbar"]')).some(
      (bar) => bar.closest('[aria-modal="true"]') !== null && bar.getClientRects().length > 0,
    ),
  );
}

/** True when the page draws nothing a person could read or press. */
export function blankPage(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.getElementById('root') ?? document.body;
    const visible = Array.from(root.querySelectorAll('*')).some((element) => {
      const box = element.getBoundingClientRect();
      const hasText = (element as HTMLElement).innerText?.trim() !== '';
      const picture = element.tagName === 'IMG' || element.getAttribute('role') === 'img';
      return box.width > 0 && box.height > 0 && (hasText || picture);
    });
    return !visible;
  });
}

/** What a screen shows after a faulted request. */
export type Fallback =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; name: string }
  | { kind: 'snack bar'; text: string }
  | { kind: 'nothing'; still: (page: Page) => Locator; label?: string };

export const noDataFound: Fallback = { kind: 'text', text: 'No Data Found' };
export const emptyScreen: Fallback = { kind: 'picture', name: 'Nothing to show' };
export const emptyCart: Fallback = { kind: 'picture', name: 'Your cart is empty' };
export const snackBar = (text: string): Fallback => ({ kind: 'snack bar', text });
/**
 * No message: `still` is on screen and no snack bar appears. `label` names what `still` shows
 * when it is more than the screen as it was.
 */
export const nothing = (still: (page: Page) => Locator, label?: string): Fallback => ({
  kind: 'nothing',
  still,
  label,
});

/** The same fallback for every fault, with exceptions. */
export function everyFault(
  fallback: Fallback,
  except: Partial<Record<Fault, Fallback>> = {},
): Record<Fault, Fallback> {
  return Object.fromEntries(faults.map((fault) => [fault, except[fault] ?? fallback])) as Record<
    Fault,
    Fallback
  >;
}

export function describeFallback(fallback: Fallback): string {
  switch (fallback.kind) {
    case 'text':
      return `"${fallback.text}"`;
    case 'picture':
      return `picture "${fallback.name}"`;
    case 'snack bar':
      return `snack bar "${fallback.text}"`;
    case 'nothing':
      return fallback.label ?? 'nothing';
  }
}

/**
 * Waits for `fallback`, lets the app settle and checks the page is still sound: no loader, not
 * blank; for "nothing", that no snack bar was shown at all since the fault was armed.
 */
export async function expectFallback(
  page: Page,
  fallback: Fallback,
  injection?: Injection,
): Promise<void> {
  switch (fallback.kind) {
    case 'text':
      await page.getByText(fallback.text, { exact: true }).first().waitFor();
      break;
    case 'picture':
      await page.getByRole('img', { name: fallback.name, exact: true }).first().waitFor();
      break;
    case 'snack bar':
      await page.getByTestId('snack-bar').filter({ hasText: fallback.text }).waitFor();
      break;
    case 'nothing':
      break;
  }
  await settle(page, injection);
  if (fallback.kind === 'nothing') {
    const shown = await snackBarsShown(page);
    if (shown.length > 0) throw new Error(`Unexpected snack bar: ${shown.join(' | ')}`);
    await fallback.still(page).first().waitFor();
  }
  if (await modalLoaderOpen(page)) throw new Error('The modal loader was left open');
  if (await blankPage(page)) throw new Error('The page is blank');
}

/** One screen (or one action on it) whose request is faulted, with the fallback for each fault. */
export interface MatrixRow {
  screen: string;
  endpoint: Endpoint;
  /**
   * Reaches the screen and triggers the request; calls `arm` just before the faulted request is
   * sent and hands back its injection.
   */
  run(page: Page, arm: () => Promise<Injection>): Promise<Injection>;
  fallbacks: Record<Fault, Fallback>;
  /** The row starts signed out (the sign-in and recovery screens). */
  signedOut?: boolean;
}

export interface MatrixPage {
  page: Page;
  errors(): string[];
}

/**
 * Runs every row against every fault. Each row gets one page (its clock installed, so a held
 * request's time-out can be reached at once), reused for the row's faults.
 */
/** A row's `run` that arms the fault and then takes one step that sends the request. */
export function armedBefore(step: (page: Page) => Promise<unknown>): MatrixRow['run'] {
  return async (page, arm) => {
    const injection = await arm();
    await step(page);
    return injection;
  };
}

export function faultMatrix(
  rows: MatrixRow[],
  openPage: (row: MatrixRow) => Promise<MatrixPage>,
): void {
  describe.each(rows)('$screen', (row) => {
    let target: MatrixPage;

    beforeAll(async () => {
      target = await openPage(row);
      await watchPage(target.page);
      // A fallback shows within moments; a missing one should fail fast, not at 30 s.
      target.page.setDefaultTimeout(15_000);
    });

    afterAll(async () => {
      await target?.page.context().close();
    });

    it.each(faults.map((fault) => [fault, describeFallback(row.fallbacks[fault])] as const))(
      '%s shows %s',
      async (fault) => {
        const { page } = target;
        const before = target.errors().length;
        const injection = await row.run(page, () => injectFault(page, row.endpoint, fault));
        try {
          if (fault === 'no answer') await outlastTimeout(page, injection);
          else await arrival(injection);
          await expectFallback(page, row.fallbacks[fault], injection);
        } finally {
          await injection.release();
        }
        expect(unexpectedErrors(target.errors().slice(before))).toEqual([]);
      },
    );
  });
}
