import { type UrlOpener } from './types';

/** Test double: opens nothing, records what was opened; `openable` decides canOpen. */
export class FakeUrlOpener implements UrlOpener {
  openable: (url: string) => boolean = () => true;
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export const openUrl = new FakeUrlOpener();
