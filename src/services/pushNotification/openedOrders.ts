type Listener = () => void;

/**
 * The order of the notification the customer tapped, kept until the signed-in landing screen
 * is there to open it: on a cold start the tap arrives before any screen does.
 */
export class OpenedOrders {
  private pending: string | undefined;
  private readonly listeners = new Set<Listener>();

  tell(orderId: string): void {
    this.pending = orderId;
    for (const listener of [...this.listeners]) listener();
  }

  take(): string | undefined {
    const orderId = this.pending;
    this.pending = undefined;
    return orderId;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const openedOrders = new OpenedOrders();
