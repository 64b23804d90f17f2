import { type StoreVersionLookup } from './types';

// The web app is always the deployed one: there is no store to compare with.
export const storeVersion: StoreVersionLookup = {
  getVersionStatus: async () => undefined,
  launchAppStore: async () => undefined,
};
