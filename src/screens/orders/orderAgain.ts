import { orderAgainFromJson } from '../../models/orderAgain';
import { type RawResponse } from '../../services/apiServices/apiBase/apiBase';
import { sendAction } from '../shared/answers';

/** Delivered and cancelled orders can be ordered again; one still under way cannot. */
export function offersOrderAgain(status: string | undefined): boolean {
  return status !== 'Pending' && status !== 'Out for delivery';
}

export interface OrderAgainDeps {
  orderAgain(orderId: string): Promise<RawResponse>;
  /** Opens the blocking loader and returns its close function. */
  loader(): () => void;
  snackBar(message: string, kind: 'error' | 'success' | 'warning'): void;
  /** Reloads what shows cart quantities (summary, popular, offers). */
  refreshCart(): void;
  openCart(): void;
}

/**
 * Puts the order's lines back into the cart on the server; on success opens the cart and says
 * what could not be added, otherwise says why nothing was.
 */
export async function orderAgain(orderId: string, deps: OrderAgainDeps): Promise<void> {
  const outcome = await sendAction(deps, () => deps.orderAgain(orderId), orderAgainFromJson);
  if (!outcome.ok) {
    deps.snackBar(outcome.message, 'error');
    return;
  }
  const { answer } = outcome;
  deps.refreshCart();
  deps.openCart();
  const missing = answer.data?.unavailable ?? [];
  deps.snackBar(answer.message ?? 'Added to your cart', missing.length > 0 ? 'warning' : 'success');
}
