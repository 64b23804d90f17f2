/*
 * Compares the installed app with its store entry: the Play listing page on Android, Apple's
 * lookup service otherwise. Both paths return the same shape, with the link that `launchAppStore`
 * can later open. A missing identifier, a refused request or an unreadable answer ends as
 * undefined.
 */
import * as Application from 'expo-application';
import { Linking, Platform } from 'react-native';

import { listedVersion } from './playListing';
import { type StoreVersion, type StoreVersionLookup } from './types';

async function fromPlayStore(localVersion: string, id: string): Promise<StoreVersion | undefined> {
  const link = `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
  // `hl=en` fixes the page language for reading only; the returned link leaves it out.
  const response = await fetch(`${link}&hl=en`);
  if (!response.ok) return undefined;
  const page = await response.text();
  const version = listedVersion(page);
  if (!version) return undefined;
  // The page's "What's new" text has no stable marker, so no notes are taken from it.
  return { localVersion, storeVersion: version, appStoreLink: link };
}

async function fromAppStore(localVersion: string): Promise<StoreVersion | undefined> {
  const bundleId = Application.applicationId;
  if (!bundleId) return undefined;
  const response = await fetch(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`,
  );
  if (!response.ok) return undefined;
  // The cast checks nothing at run time, hence the optional fields and the test below. An empty
  // `results` list gives undefined for its first entry and so no version.
  const answer = (await response.json()) as {
    results?: { version?: string; releaseNotes?: string; trackViewUrl?: string }[];
  };
  const found = answer.results?.[0];
  if (!found?.version || !found.trackViewUrl) return undefined;
  return {
    localVersion,
    storeVersion: found.version,
    releaseNotes: found.releaseNotes,
    appStoreLink: found.trackViewUrl,
  };
}

export const storeVersion: StoreVersionLookup = {
  async getVersionStatus(androidId) {
    const localVersion = Application.nativeApplicationVersion;
    if (!localVersion) return undefined;
    try {
      if (Platform.OS === 'android') {
        // The `await` inside the `try` matters: returning the bare promise would let a failed
        // `fetch` reject past the `catch`.
        return androidId ? await fromPlayStore(localVersion, androidId) : undefined;
      }
      return await fromAppStore(localVersion);
    } catch {
      // No store answer is the same as no update to offer.
      return undefined;
    }
  },
  async launchAppStore(link) {
    await Linking.openURL(link);
  },
};
