import { type StoreVersion } from '../../platform/storeVersion/types';

export type UpdateOffer =
  { kind: 'none' } | { kind: 'required' | 'optional'; title: string; text: string; link: string };

/**
 * Compares the first three dot-separated parts as texts, so "10" and "9" differ like any two
 * texts. A difference in the first or second part makes the update required, in the third
 * optional. Versions with fewer than three parts are not compared at all.
 */
export function updateOffer(status: StoreVersion): UpdateOffer {
  const installed = status.localVersion.split('.');
  const listed = status.storeVersion.split('.');
  if (installed.length < 3 || listed.length < 3) return { kind: 'none' };
  const from = `${status.localVersion} to ${status.storeVersion}`;
  const title = 'Update Available';
  const link = status.appStoreLink;
  if (installed[0] !== listed[0] || installed[1] !== listed[1]) {
    return { kind: 'required', title, text: `Please update the app from ${from}`, link };
  }
  if (installed[2] !== listed[2]) {
    return { kind: 'optional', title, text: `You can now update this app from ${from}`, link };
  }
  return { kind: 'none' };
}

/** The three debug lines written for every store answer. */
export function versionLogLines(status: StoreVersion): string[] {
  return [
    `DEVICE : ${status.localVersion}`,
    `STORE : ${status.storeVersion}`,
    `Release Note : ${status.releaseNotes ?? 'No Notes'}`,
  ];
}
