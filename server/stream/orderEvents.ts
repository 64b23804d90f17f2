import { type Step } from '../store/board.ts';

/** An order was placed or moved on; listeners read what they need from the store. */
export interface OrderChange {
  orderId: number;
  customerId: number;
  status: string;
  /** The kitchen step the order moved to; it may have moved on again by the time a listener reads. */
  step: Step;
  /** True for a new order, false for a status change. */
  placed: boolean;
  /** Made by another server process on the same database and passed on to this one. */
  relayed?: boolean;
}

export const STREAMS_PER_SESSION = 3;

export type OrderListener = (change: OrderChange) => void;

interface OpenStream {
  customerId: number;
  sessionId: number;
  close(): void;
}

/**
 * Order changes of this process, published after their commit, and the customer streams open
 * on it, so that signing out can close them.
 */
export class OrderEvents {
  private readonly listeners = new Set<OrderListener>();
  private readonly streams = new Set<OpenStream>();
  private readonly others = new Set<() => void>();
  private readonly staffChecks = new Set<() => void>();

  subscribe(listener: OrderListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(change: OrderChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch {
        // One broken listener must not keep the change from the others.
      }
    }
  }

  /**
   * The app holds one stream per sign-in; a few more (the web app open in two tabs) are let be,
   * and beyond those the oldest goes, so a client that never closes cannot pile them up.
   */
  openStream(stream: OpenStream): () => void {
    const same = [...this.streams].filter((other) => other.sessionId === stream.sessionId);
    for (const other of same.slice(0, Math.max(0, same.length - STREAMS_PER_SESSION + 1))) {
      this.endStream(other);
    }
    this.streams.add(stream);
    return () => this.streams.delete(stream);
  }

  /** A stream that no sign-out ends by itself (the board's), closed with the server. */
  holdStream(close: () => void): () => void {
    this.others.add(close);
    return () => this.others.delete(close);
  }

  /** A board's check of its sign-in, run whenever staff sign-ins are ended here. */
  onStaffSignOut(check: () => void): () => void {
    this.staffChecks.add(check);
    return () => this.staffChecks.delete(check);
  }

  /** A member removed or their password reset: their open boards close now, not at a recheck. */
  staffSignedOut(): void {
    for (const check of [...this.staffChecks]) check();
  }

  closeSession(sessionId: number): void {
    for (const stream of [...this.streams]) {
      if (stream.sessionId === sessionId) this.endStream(stream);
    }
  }

  closeCustomer(customerId: number): void {
    for (const stream of [...this.streams]) {
      if (stream.customerId === customerId) this.endStream(stream);
    }
  }

  get streamCount(): number {
    return this.streams.size;
  }

  closeAll(): void {
    for (const stream of [...this.streams]) this.endStream(stream);
    for (const close of [...this.others]) close();
    this.others.clear();
  }

  private endStream(stream: OpenStream): void {
    this.streams.delete(stream);
    stream.close();
  }
}
