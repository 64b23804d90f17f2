import { type StoreVersion, type StoreVersionLookup } from './types';

/** Test double: yields `status` and records the identifier asked for and the pages opened. */
export class FakeStoreVersion implements StoreVersionLookup {
  status: StoreVersion | undefined = undefined;
  readonly askedFor: (string | undefined)[] = [];
  readonly launched: string[] = [];

  async getVersionStatus(androidId?: string): Promise<StoreVersion | undefined> {
    this.askedFor.push(androidId);
    return this.status;
  }

  async launchAppStore(link: string): Promise<void> {
    this.launched.push(link);
  }
}

export const storeVersion = new FakeStoreVersion();
