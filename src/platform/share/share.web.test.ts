import { share } from './share.web';

const realNavigator = globalThis.navigator;

function withNavigator(value: Partial<Navigator>) {
  // Redefines the property instead of assigning to it, since a browser-like `navigator` may be a
  // getter without a setter. `configurable` must stay true, or the next redefinition would throw.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
});

describe('web share', () => {
  const writeText = jest.fn(async () => undefined);

  // The clipboard mock is shared by the tests, so its calls are cleared; otherwise an earlier copy
  // would break the `not.toHaveBeenCalled` checks.
  beforeEach(() => writeText.mockClear());

  it("uses the browser's share sheet where there is one", async () => {
    const webShare = jest.fn(async () => undefined);
    withNavigator({ share: webShare, clipboard: { writeText } as unknown as Clipboard });
    await expect(share.shareText('Check out')).resolves.toBe('shared');
    expect(webShare).toHaveBeenCalledWith({ text: 'Check out' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a share sheet closed by the user without copying', async () => {
    const webShare = jest.fn(async () => {
      throw new DOMException('cancelled', 'AbortError');
    });
    withNavigator({ share: webShare, clipboard: { writeText } as unknown as Clipboard });
    await expect(share.shareText('Check out')).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    [
      'a refused share sheet',
      async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
    ],
  ])('copies the text with %s', async (_, webShare) => {
    withNavigator({ share: webShare, clipboard: { writeText } as unknown as Clipboard });
    await expect(share.shareText('Check out')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Check out');
  });

  it('says so when neither exists', async () => {
    // With no `clipboard` the property access itself throws, and that also ends as 'unavailable'.
    withNavigator({});
    await expect(share.shareText('Check out')).resolves.toBe('unavailable');
  });
});
