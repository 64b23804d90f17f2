/**
 * An address added from checkout is the one the customer means to deliver to: checkout chooses
 * it when the list shows it. An address added anywhere else chooses nothing.
 */
export class NewAddressChoice {
  private expecting = false;
  private added: string | null = null;

  /** Checkout opens the add-address page. */
  expect(): void {
    this.expecting = true;
    this.added = null;
  }

  /** The add-address page stored an address. */
  stored(id: string): void {
    if (!this.expecting) return;
    this.expecting = false;
    this.added = id;
  }

  /** The address to choose, once, when the list holds it. */
  take(ids: readonly string[]): string | null {
    if (this.added === null || !ids.includes(this.added)) return null;
    const id = this.added;
    this.added = null;
    return id;
  }

  /** Checkout closed: nothing is waiting any more. */
  clear(): void {
    this.expecting = false;
    this.added = null;
  }
}

export const newAddressChoice = new NewAddressChoice();
