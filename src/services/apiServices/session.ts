import { PrefKeys, preferenceStore } from '../sharedPrefService/shared_services';

export { restaurantId } from './customerPaths';

/** The stored customer id: in queries written in decimal or "null", in bodies a number or null. */
export function customerId(): number | null {
  return preferenceStore.getInt(PrefKeys.id) ?? null;
}

export function customerIdText(): string {
  return String(customerId());
}
