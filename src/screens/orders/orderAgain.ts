import { orderAgainFromJson } from '../../models/orderAgain';
import { type RawResponse } from '../../services/apiServices/apiBase/apiBase';
import { decodeOrUndefined, WENT_WRONG } from '../shared/answers';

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
  const close = deps.loader();
  let response: RawResponse;
  try {
    response = await deps.orderAgain(orderId);
  } catch {
    close();
    deps.snackBar(WENT_WRONG, 'error');
    return;
  }
  close();
  const answer = decodeOrUndefined(response.body, orderAgainFromJson);
  if (response.statusCode !== 200 || answer?.success !== true) {
    deps.snackBar(answer?.message ?? WENT_WRONG, 'error');
    return;
  }
  deps.refreshCart();
  deps.openCart();
  const missing = answer.data?.unavailable ?? [];
  deps.snackBar(answer.message ?? 'Added to your cart', missing.length > 0 ? 'warning' : 'success');
}
