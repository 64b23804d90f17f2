/*
 * Checks the offer made for pairs of version texts, the wording of both dialogs and the log lines,
 * all on plain values without rendering.
 */
import { updateOffer, versionLogLines } from './versionCheck';

const status = (localVersion: string, storeVersion: string, releaseNotes?: string) => ({
  localVersion,
  storeVersion,
  releaseNotes,
  appStoreLink: 'https://store.test/app',
});

describe('updateOffer', () => {
  it.each([
    ['1.2.3', '1.2.4', 'optional'],
    ['1.2.3', '1.3.0', 'required'],
    ['1.3.0', '1.2.0', 'required'],
    ['1.10.0', '1.9.0', 'required'],
    ['2.0.0', '1.0.0', 'required'],
    ['1.2.3', '1.2.3', 'none'],
    ['1.2.3', '1.2.3.9', 'none'],
    ['1.2.03', '1.2.3', 'optional'],
    ['1.2', '1.3.0', 'none'],
    ['1.2.3', '2', 'none'],
    ['', '1.0.0', 'none'],
  ])('installed %s, store %s: %s', (installed, store, kind) => {
    expect(updateOffer(status(installed, store)).kind).toBe(kind);
  });

  it('words the two dialogs with both versions and keeps the store link', () => {
    expect(updateOffer(status('1.2.3', '1.3.0'))).toEqual({
      kind: 'required',
      title: 'Update Available',
      text: 'Please update the app from 1.2.3 to 1.3.0',
      link: 'https://store.test/app',
    });
    expect(updateOffer(status('1.2.3', '1.2.4'))).toMatchObject({
      text: 'You can now update this app from 1.2.3 to 1.2.4',
    });
  });
});

describe('versionLogLines', () => {
  it('writes "No Notes" when the store has none', () => {
    expect(versionLogLines(status('1.0.0', '1.0.1'))).toEqual([
      'DEVICE : 1.0.0',
      'STORE : 1.0.1',
      'Release Note : No Notes',
    ]);
    // Index 2 is the release note line, the only one that depends on the notes.
    expect(versionLogLines(status('1.0.0', '1.0.1', 'Fixes'))[2]).toBe('Release Note : Fixes');
  });
});
