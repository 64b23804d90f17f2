import { type Page } from 'playwright-core';

import { cashOrder } from '../testing/harness';

import { type App } from './harness';

/** A customer API answer; `data` is left loose, as each test reads only what it checks. */
export interface ApiAnswer {
  success?: boolean;
  data?: any;
  message?: string;
}

/** Calls the customer API; throws on any status but 200, so set-up faults stop the test early. */
export type Api = (method: string, path: string, body?: object) => Promise<ApiAnswer>;

export function apiClient(app: App, token?: string): Api {
  return async (method, path, body) => {
    const response = await fetch(`${app.baseUrl}/api/app/customer/${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body && JSON.stringify(body),
    });
    const json = (await response.json()) as ApiAnswer;
    if (response.status !== 200)
      throw new Error(`${method} ${path}: ${response.status} ${json.message}`);
    return json;
  };
}

/** Signs in as the web app does; resolves with the access token. */
export async function signInThroughApi(api: Api, mobile: string, password: string) {
  const login = await api('POST', 'login', {
    mobile,
    password,
    device_token: '',
    device_type: 'web',
  });
  return login.data.access_token as string;
}

/** Puts the first popular item in the cart. */
export async function addToCart(api: Api): Promise<void> {
  const popular = await api('GET', 'popular-menus?restaurant_id=1&user_id=null');
  await api('POST', 'carts', { menu_id: String(popular.data.items[0].id), user_id: null });
}

export interface PlacedOrder {
  id: number;
  orderNo: string;
  success?: boolean;
}

/** Puts one popular item in the cart and places a dine-in cash order for it. */
export async function placeCashOrder(api: Api): Promise<PlacedOrder> {
  await addToCart(api);
  const placed = await api('POST', 'place-order', cashOrder);
  return { id: placed.data.id, orderNo: placed.data.order_no, success: placed.success };
}

/** Opens the landing screen afresh and selects one of its tabs. */
export async function openLandingTab(app: App, page: Page, tab: string): Promise<void> {
  await page.goto(`${app.baseUrl}/LandingScreen`);
  await page.getByRole('tab', { name: tab }).click();
}

/** Goes from the cart tab to the checkout and waits until it shows its bill. */
export async function openCheckout(app: App, page: Page): Promise<void> {
  await openLandingTab(app, page, 'My Cart');
  await page.getByRole('button', { name: 'Proceed To Order' }).click();
  await page.getByRole('button', { name: 'Redeem Now' }).waitFor();
}
