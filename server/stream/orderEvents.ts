/** An order was placed or moved on; listeners read what they need from the store. */
export interface OrderChange {
  orderId: number;
  customerId: number;
  status: string;
  /** True for a new order, false for a status change. */
  placed: boolean;
}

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

  /** Keeps one stream per session: a newer one from the same sign-in replaces the older. */
  openStream(stream: OpenStream): () => void {
    for (const other of [...this.streams]) {
      if (other.sessionId === stream.sessionId) this.endStream(other);
    }
    this.streams.add(stream);
    return () => this.streams.delete(stream);
  }

  /** A stream that no sign-out ends by itself (the board's), closed with the server. */
  holdStream(close: () => void): () => void {
    this.others.add(close);
    return () => this.others.delete(close);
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
