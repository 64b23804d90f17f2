import { decoder, decodeOrUndefined } from '../../models/codec';
import { Item, orderHistoryFromJson } from '../../models/orderHistory';
import {
  type OrderProgress,
  orderProgressFromJson,
  progressById,
} from '../../models/orderProgress';
import { eventStream as platformStream } from '../../platform/eventStream/eventStream';
import { type EventStreamClient } from '../../platform/eventStream/types';
import { ApiBase } from '../apiServices/apiBase/apiBase';
import { OrderService } from '../apiServices/orderService/orderService';
import { PrefKeys, preferenceStore } from '../sharedPrefService/shared_services';

/** An order as the history reads it, with its progress when that reads too. */
export type OrderListener = (order: Item, progress: OrderProgress | undefined) => void;

/** What changed at the counter: the menu's items, or the shop's settings. */
export type CatalogueChange = 'menu' | 'settings';

export type CatalogueListener = (what: CatalogueChange) => void;

function catalogueChangeOf(data: string): CatalogueChange | undefined {
  try {
    const what = (JSON.parse(data) as { what?: unknown } | null)?.what;
    return what === 'menu' || what === 'settings' ? what : undefined;
  } catch {
    return undefined;
  }
}

export interface OrderUpdatesDeps {
  stream: EventStreamClient;
  streamUrl: () => string;
  /** The stored "Bearer …" header value, or undefined when nobody is signed in. */
  authorization: () => string | undefined;
  /** The order history body, for polling while the stream is down. */
  history: () => Promise<string>;
}

/** Waits before each reconnection, longer after each failure in a row. */
export const reconnectDelays = [1000, 2000, 4000, 8000, 16000, 30000];
/** How often the history is read while no stream is held and a screen shows orders. */
export const pollMs = 2000;

const decodeOrder = decoder(Item);

// An accepted order keeps its status: only its progress tells the change.
const seenText = (order: Item, progress: OrderProgress | undefined) =>
  JSON.stringify([order.toJson(), progress?.toJson() ?? null]);

/**
 * Follows the signed-in customer's order changes on one server-sent-events stream and tells
 * the screens that show orders. While the stream is down it reconnects with back-off, and the
 * screens that listen are kept fresh by polling the history instead.
 */
export class OrderUpdates {
  private running = false;
  private live = false;
  private failures = 0;
  private closeStream: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<OrderListener>();
  private readonly catalogueListeners = new Set<CatalogueListener>();
  /** Whether a stream was held before, so that a new one may have missed changes. */
  private heldBefore = false;
  private readonly seen = new Map<number, string>();

  constructor(private readonly deps: OrderUpdatesDeps) {}

  /** Opens the stream for the stored sign-in; does nothing when it is open already. */
  start(): void {
    if (this.running || !this.deps.authorization()) return;
    this.running = true;
    this.failures = 0;
    this.connect();
  }

  /** Closes everything, as at logout. */
  stop(): void {
    this.running = false;
    this.live = false;
    this.closeStream?.();
    this.closeStream = undefined;
    clearTimeout(this.retryTimer);
    clearTimeout(this.pollTimer);
    this.retryTimer = undefined;
    this.pollTimer = undefined;
    this.seen.clear();
    this.heldBefore = false;
  }

  /**
   * Told when the counter changes the menu or the shop, so open screens read them again; and
   * of both after a break in the stream, which may have missed some.
   */
  onCatalogue(listener: CatalogueListener): () => void {
    this.catalogueListeners.add(listener);
    return () => this.catalogueListeners.delete(listener);
  }

  /** A screen that shows orders; the stream opens for it if nothing opened it yet. */
  subscribe(listener: OrderListener): () => void {
    this.listeners.add(listener);
    this.start();
    this.schedulePoll();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        clearTimeout(this.pollTimer);
        this.pollTimer = undefined;
      }
    };
  }

  get isLive(): boolean {
    return this.live;
  }

  private connect(): void {
    const authorization = this.deps.authorization();
    if (!authorization) return this.stop();
    this.closeStream = this.deps.stream.open(
      this.deps.streamUrl(),
      { Authorization: authorization },
      {
        onOpen: () => {
          this.live = true;
          this.failures = 0;
          clearTimeout(this.pollTimer);
          this.pollTimer = undefined;
          if (this.heldBefore) {
            this.tellCatalogue('menu');
            this.tellCatalogue('settings');
          }
          this.heldBefore = true;
        },
        onEvent: (event, data) => {
          if (event === 'catalogue') {
            const what = catalogueChangeOf(data);
            if (what) this.tellCatalogue(what);
            return;
          }
          if (event !== 'order') return;
          // An event that does not read as an order changes nothing on screen.
          const order = decodeOrUndefined(data, decodeOrder);
          if (order) this.emit(order, decodeOrUndefined(data, orderProgressFromJson));
        },
        onEnd: (status) => {
          this.closeStream = undefined;
          this.live = false;
          if (!this.running) return;
          // The sign-in is over (logout elsewhere, expiry): nothing to follow any more.
          if (status === 401) return this.stop();
          const delay = reconnectDelays[Math.min(this.failures, reconnectDelays.length - 1)];
          this.failures += 1;
          this.retryTimer = setTimeout(() => {
            this.retryTimer = undefined;
            if (this.running) this.connect();
          }, delay);
          this.schedulePoll();
        },
      },
    );
  }

  private tellCatalogue(what: CatalogueChange): void {
    for (const listener of [...this.catalogueListeners]) listener(what);
  }

  private emit(order: Item, progress: OrderProgress | undefined): void {
    if (order.id === undefined) return;
    this.seen.set(order.id, seenText(order, progress));
    for (const listener of [...this.listeners]) listener(order, progress);
  }

  private schedulePoll(): void {
    if (!this.running || this.live || this.listeners.size === 0 || this.pollTimer) return;
    this.pollTimer = setTimeout(() => void this.poll(), pollMs);
  }

  private async poll(): Promise<void> {
    try {
      const body = await this.deps.history();
      const items = orderHistoryFromJson(body).data?.items ?? [];
      const progress = progressById(body);
      for (const order of items) {
        if (this.live || !this.running) break;
        if (order.id === undefined) continue;
        const known = progress.get(order.id);
        if (this.seen.get(order.id) !== seenText(order, known)) this.emit(order, known);
      }
    } catch {
      // A failed poll is tried again at the next turn.
    }
    this.pollTimer = undefined;
    this.schedulePoll();
  }
}

export const orderUpdates = new OrderUpdates({
  stream: platformStream,
  streamUrl: () => ApiBase.url('/api/app/customer/order-stream'),
  authorization: () => {
    const token = preferenceStore.getString(PrefKeys.authToken);
    return token && token !== 'null' ? token : undefined;
  },
  history: () => OrderService.orderHistory(),
});
