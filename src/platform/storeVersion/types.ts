export interface StoreVersion {
  /** The installed version, e.g. "1.2.3". */
  localVersion: string;
  /** The version the store currently lists. */
  storeVersion: string;
  releaseNotes?: string;
  /** Where the update can be installed. */
  appStoreLink: string;
}

export interface StoreVersionLookup {
  /**
   * Asks the store for its listed version. `androidId` is the app's store identifier on
   * Android; iOS looks the app up by its bundle id. Yields undefined when nothing is found.
   */
  getVersionStatus(androidId?: string): Promise<StoreVersion | undefined>;
  /** Opens the store page of the app. */
  launchAppStore(link: string): Promise<void>;
}
