import { palette } from './app_theme';
import { ChangeNotifier } from './changeNotifier';

/** Background colour of a snack bar; kinds compare exactly, anything unknown is a warning. */
export function snackBarColor(kind: string): string {
  switch (kind) {
    case 'error':
      return palette.red;
    case 'success':
      return palette.green;
    case 'info':
      return palette.blue;
    default:
      return palette.orange;
  }
}

export interface SnackBarEntry {
  id: number;
  message: string;
  kind: string;
  color: string;
  /** The page that showed it; undefined outside any page. */
  scope?: string;
}

interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One snack bar at a time, each for `durationMs`; later ones wait their turn. */
export class SnackBarQueue extends ChangeNotifier {
  current: SnackBarEntry | undefined;
  private readonly waiting: SnackBarEntry[] = [];
  private timer: unknown;
  private nextId = 1;
  private front: string | undefined;

  constructor(
    private readonly durationMs = 3000,
    private readonly timers: Timers = realTimers,
  ) {
    super();
  }

  get pending(): readonly SnackBarEntry[] {
    return this.waiting;
  }

  /** Queues a message of the page in front (`scope`); it waits until those before it have gone. */
  show(message: string, kind: string, scope = this.front): void {
    this.waiting.push({ id: this.nextId++, message, kind, color: snackBarColor(kind), scope });
    if (!this.current) this.advance();
  }

  /**
   * Another page (`scope`, its key) is now in front: the refusals other pages still show or hold
   * go, as they judged input that is no longer before the customer. Confirmations may follow the
   * customer to the next page.
   */
  focus(scope: string | undefined): void {
    this.front = scope;
    const stale = (entry: SnackBarEntry) =>
      entry.kind === 'error' && entry.scope !== undefined && entry.scope !== scope;
    const dropped = this.drop(stale);
    if (this.current && stale(this.current)) this.hideCurrent();
    else if (dropped) this.notifyListeners();
  }

  private drop(matches: (entry: SnackBarEntry) => boolean): boolean {
    const before = this.waiting.length;
    const kept = this.waiting.filter((entry) => !matches(entry));
    this.waiting.splice(0, this.waiting.length, ...kept);
    return kept.length !== before;
  }

  hideCurrent(): void {
    if (!this.current) return;
    this.timers.clearTimeout(this.timer);
    this.current = undefined;
    this.advance();
  }

  private advance(): void {
    this.current = this.waiting.shift();
    if (this.current) {
      this.timer = this.timers.setTimeout(() => this.hideCurrent(), this.durationMs);
    }
    this.notifyListeners();
  }
}

export interface OverlayOptions {
  /** Closed by a tap outside and by the back action; true unless set. */
  dismissible?: boolean;
  /** "bottom" lays the content along the bottom edge, as a sheet. */
  placement?: 'center' | 'bottom';
  /** A popup menu: opened under this box (window coordinates), its right edge on the box's. */
  anchor?: { x: number; y: number; width: number; height: number };
}

export type OverlayEntry =
  | {
      id: number;
      kind: 'dialog';
      render: (close: (result?: unknown) => void) => unknown;
      options: OverlayOptions;
      close: (result?: unknown) => void;
    }
  | { id: number; kind: 'loader'; close: () => void };

/** Dialogs, sheets and loaders over the current page, the last opened on top. */
export class OverlayStack extends ChangeNotifier {
  entries: readonly OverlayEntry[] = [];
  private nextId = 1;

  openDialog(
    render: (close: (result?: unknown) => void) => unknown,
    options: OverlayOptions = {},
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        if (this.remove(id)) resolve(result);
      };
      this.push({ id, kind: 'dialog', render, options, close });
    });
  }

  openLoader(): () => void {
    const id = this.nextId++;
    const close = () => {
      this.remove(id);
    };
    this.push({ id, kind: 'loader', close });
    return close;
  }

  /** Closes every dialog and loader, as when the screens under them are gone. */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close();
  }

  /** The platform's back action: closes the top entry unless it refuses dismissal. */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    if (top.kind === 'dialog' && top.options.dismissible === false) return;
    top.close();
  }

  private push(entry: OverlayEntry): void {
    this.entries = [...this.entries, entry];
    this.notifyListeners();
  }

  private remove(id: number): boolean {
    if (!this.entries.some((entry) => entry.id === id)) return false;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.notifyListeners();
    return true;
  }
}

export const snackBars = new SnackBarQueue();
export const overlays = new OverlayStack();
