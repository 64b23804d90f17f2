import { refusalMessage } from '../../services/apiServices/serviceError';
import { type FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { Helper } from '../../utils/helper';

/** The two cart changes the plus and minus controls send; each fails unless the server says 200. */
export interface CartChanges {
  addToCart(menuId: string): Promise<unknown>;
  updateCart(menuId: string): Promise<unknown>;
}

export interface QuantityDeps {
  cart: CartChanges;
  /** Opens the blocking loader and returns its close function. */
  loader: () => () => void;
  /** Tells why the server refused the change; an error snack bar unless given. */
  refused?: (message: string) => void;
}

type Provider = Pick<
  FutureDataProvider,
  | 'updateHomeScreenPopularItem'
  | 'getUpdateCartQty'
  | 'getOfferMenuData'
  | 'getUpdateMenuSreen'
  | 'getCartData'
  | 'getPopularMenuData'
  | 'updateOfferMenuItem'
  | 'refreshCatalogue'
>;

interface Change {
  item: { id?: number; cartQnty?: number };
  change: 1 | -1;
}

// Sends the change behind the loader; on failure the loader closes and nothing else happens,
// unless the server said why.
async function send(
  provider: Provider,
  { item, change }: Change,
  deps: QuantityDeps,
): Promise<(() => void) | null> {
  const close = deps.loader();
  const menuId = String(item.id);
  try {
    await (change === 1 ? deps.cart.addToCart(menuId) : deps.cart.updateCart(menuId));
    return close;
  } catch (error) {
    close();
    // Refused for a reason the list did not show yet (sold out since it was read): the
    // customer reads why, and the lists are read again to show it.
    const message = refusalMessage(error);
    if (message !== undefined) {
      (deps.refused ?? ((text) => Helper.displaySnackBar('error', text)))(message);
      provider.refreshCatalogue('menu');
    }
    return null;
  }
}

/** Home: the refreshed popular list brings the new quantity; the tile does not set it. */
export async function changePopularQuantity(
  provider: Provider,
  change: Change,
  deps: QuantityDeps,
): Promise<void> {
  const close = await send(provider, change, deps);
  if (!close) return;
  if (provider.updateHomeScreenPopularItem()) close();
  provider.getUpdateCartQty();
  provider.getOfferMenuData();
}

/** The quantity the tile shows after a successful change (an absent quantity counts as 0). */
export function nextQuantity({ item, change }: Change): number {
  return (item.cartQnty ?? 0) + change;
}

/** Menu list: sets the new quantity in place, then reloads cart, popular and offers. */
export async function changeMenuQuantity(
  provider: Provider,
  change: Change & { position: number },
  deps: QuantityDeps,
): Promise<void> {
  const quantity = nextQuantity(change);
  const close = await send(provider, change, deps);
  if (!close) return;
  if (provider.getUpdateMenuSreen(change.position, quantity)) close();
  provider.getCartData();
  provider.getPopularMenuData();
  provider.getOfferMenuData();
}

/** Offers: reloads popular first, then sets the new quantity in place and the cart summary. */
export async function changeOfferQuantity(
  provider: Provider,
  change: Change & { position: number },
  deps: QuantityDeps,
): Promise<void> {
  const quantity = nextQuantity(change);
  const close = await send(provider, change, deps);
  if (!close) return;
  provider.getPopularMenuData();
  if (provider.updateOfferMenuItem(change.position, quantity)) close();
  provider.getUpdateCartQty();
}
