// Plain values only: the web build's page script is generated from them (scripts/webPage.ts).

/** The restaurant this app belongs to, as every request names it. */
export const restaurantId = '1';

const api = '/api/app/customer';

/** The customer API's addresses that the home reads; `userId` as the query writes it. */
export const customerPaths = {
  popularMenus: (userId: string) =>
    `${api}/popular-menus?restaurant_id=${restaurantId}&user_id=${userId}`,
  offerMenus: (userId: string) =>
    `${api}/offer-menus?restaurant_id=${restaurantId}&user_id=${userId}`,
  menuCategories: `${api}/menu-categories`,
  sliders: `${api}/sliders`,
  dashboard: `${api}/dashboard?restaurant_id=${restaurantId}`,
  settings: `${api}/settings/${restaurantId}`,
  carts: (userId: string) => `${api}/carts?user_id=${userId}`,
  addresses: `${api}/addresses`,
};

export interface HomeRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

/**
 * What the home asks for first with a stored session, in the order it asks, the most needed
 * first: the browser runs only a few requests at a time. A body is the exact JSON the app sends.
 */
export function homeFirstRequests(userId: string): HomeRequest[] {
  return [
    { method: 'GET', path: customerPaths.popularMenus(userId) },
    { method: 'GET', path: customerPaths.menuCategories },
    { method: 'POST', path: customerPaths.sliders, body: JSON.stringify(slidersBody) },
    { method: 'GET', path: customerPaths.dashboard },
    { method: 'GET', path: customerPaths.settings },
    // Two reads of the cart: the cart screen's and the summary's.
    { method: 'GET', path: customerPaths.carts(userId) },
    { method: 'GET', path: customerPaths.carts(userId) },
    { method: 'GET', path: customerPaths.offerMenus(userId) },
    { method: 'GET', path: customerPaths.addresses },
  ];
}

export const slidersBody = { restaurant_id: restaurantId };
