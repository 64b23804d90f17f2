import { settingsModelFromJson } from '../../models/settingsModel';
import { type Item } from '../../models/viewCart';
import { CartService } from '../../services/apiServices/cartService/cartService';
import { refusalMessage } from '../../services/apiServices/serviceError';
import { SettingsService } from '../../services/apiServices/settingsService/settingsService';
import { Helper } from '../../utils/helper';

import { decideShopHours, type ShopHoursDecision } from './shopHours';

/** What the cart's actions need from the data provider. */
export interface CartReloads {
  itemCount: number;
  getUpdateCartQty(): void;
  getPopularMenuData(): void;
  getOfferMenuData(): void;
}

export interface CartActionDeps {
  addToCart(menuId: string): Promise<unknown>;
  updateCart(menuId: string): Promise<unknown>;
  settingsData(): Promise<string>;
  loader(): () => void;
  now(): Date;
  /** Tells why the server refused a change (the item sold out since the cart was read). */
  refused(message: string): void;
}

const serverDeps: CartActionDeps = {
  addToCart: (menuId) => CartService.addToCart(menuId),
  updateCart: (menuId) => CartService.updateCart(menuId),
  settingsData: () => SettingsService.settingsData(),
  loader: () => Helper.loader(),
  now: () => new Date(),
  refused: (message) => Helper.displaySnackBar('error', message),
};

/** Plus or minus on a cart line, behind the modal loader; a failure leaves the cart as shown. */
export async function changeQuantity(
  line: Item,
  change: 'add' | 'remove',
  provider: CartReloads,
  deps: CartActionDeps = serverDeps,
): Promise<void> {
  if (change === 'remove' && (line.quantity === undefined || line.quantity === null)) return;
  const close = deps.loader();
  try {
    const menuId = String(line.menuId);
    await (change === 'add' ? deps.addToCart(menuId) : deps.updateCart(menuId));
    provider.getUpdateCartQty();
    provider.getPopularMenuData();
    provider.getOfferMenuData();
  } catch (error) {
    // The rows stay as they were; the server's cart has not changed. Where it said why, the
    // customer reads it.
    const message = refusalMessage(error);
    if (message !== undefined) deps.refused(message);
  } finally {
    close();
  }
}

export type ProceedOutcome =
  { kind: 'checkout' } | { kind: 'closed'; heading: string; detail: string } | { kind: 'none' };

/** The order bar: reads the settings and decides between checkout and the closed dialog. */
export async function proceed(
  provider: Pick<CartReloads, 'itemCount'>,
  deps: CartActionDeps = serverDeps,
): Promise<ProceedOutcome> {
  const close = deps.loader();
  let decision: ShopHoursDecision;
  try {
    const settings = settingsModelFromJson(await deps.settingsData());
    decision = settings.data ? decideShopHours(settings.data, deps.now()) : { kind: 'undecided' };
  } catch {
    decision = { kind: 'undecided' };
  } finally {
    close();
  }
  if (decision.kind === 'closed') return decision;
  if (decision.kind === 'open' && provider.itemCount !== 0) return { kind: 'checkout' };
  return { kind: 'none' };
}
