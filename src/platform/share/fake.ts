import { type ShareResult, type ShareSheet } from './types';

/** Test double: records every shared text and answers with `result`. */
export class FakeShareSheet implements ShareSheet {
  result: ShareResult = 'shared';
  readonly shared: string[] = [];

  async shareText(text: string): Promise<ShareResult> {
    this.shared.push(text);
    return this.result;
  }
}

export const share = new FakeShareSheet();
