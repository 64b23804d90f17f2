import { OverlayStack, snackBarColor, SnackBarQueue } from './overlays';

describe('snackBarColor', () => {
  it.each([
    ['error', '#D32F2F'],
    ['success', '#2E7D32'],
    ['info', '#1976D2'],
    ['warning', '#FF9800'],
    ['Error', '#FF9800'],
    ['', '#FF9800'],
  ])('%j is %s', (kind, colour) => {
    expect(snackBarColor(kind)).toBe(colour);
  });
});

describe('SnackBarQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each snack bar for 3 s, one after another', () => {
    const queue = new SnackBarQueue();
    queue.show('first', 'error');
    queue.show('second', 'success');
    expect(queue.current).toMatchObject({ message: 'first', color: '#D32F2F' });
    jest.advanceTimersByTime(2999);
    expect(queue.current?.message).toBe('first');
    jest.advanceTimersByTime(1);
    expect(queue.current).toMatchObject({ message: 'second', color: '#2E7D32' });
    jest.advanceTimersByTime(3000);
    expect(queue.current).toBeUndefined();
  });

  it('shows the next one at once when the current one is hidden, with its own full 3 s', () => {
    const queue = new SnackBarQueue();
    queue.show('old', 'info');
    jest.advanceTimersByTime(2000);
    queue.hideCurrent();
    queue.show('new', 'warning');
    expect(queue.current?.message).toBe('new');
    jest.advanceTimersByTime(2500);
    expect(queue.current?.message).toBe('new');
    jest.advanceTimersByTime(500);
    expect(queue.current).toBeUndefined();
  });

  it('notifies observers on every change', () => {
    const queue = new SnackBarQueue();
    const seen: (string | undefined)[] = [];
    queue.addListener(() => seen.push(queue.current?.message));
    queue.show('a', 'error');
    queue.show('b', 'error');
    queue.hideCurrent();
    queue.hideCurrent();
    queue.hideCurrent();
    expect(seen).toEqual(['a', 'b', undefined]);
  });
});

describe('SnackBarQueue and the page in front', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const messages = (queue: SnackBarQueue) => [
    queue.current?.message,
    ...queue.pending.map((entry) => entry.message),
  ];

  it('a later message of the same page waits for the one showing', () => {
    const queue = new SnackBarQueue();
    queue.focus('form');
    queue.show('Please fill the above field', 'error');
    queue.show('Phone number incorrect', 'error');
    expect(messages(queue)).toEqual(['Please fill the above field', 'Phone number incorrect']);
    jest.advanceTimersByTime(3000);
    expect(messages(queue)).toEqual(['Phone number incorrect']);
  });

  it.each([
    ['error', ['Saved', 'Next page']],
    ['success', ['Signed up', 'Saved', 'Next page']],
  ])('leaving a page drops its refusals; a showing %s goes with them or stays', (kind, left) => {
    const queue = new SnackBarQueue();
    queue.focus('sign-in');
    queue.show('Signed up', kind);
    queue.show('Held for the cart', 'error', 'cart');
    queue.show('Saved', 'success', 'cart');
    queue.focus('landing');
    queue.show('Next page', 'warning');
    expect(messages(queue)).toEqual(left);
  });

  it('keeps messages shown outside any page', () => {
    const queue = new SnackBarQueue();
    queue.show('first', 'error');
    queue.show('second', 'error');
    queue.focus('landing');
    expect(messages(queue)).toEqual(['first', 'second']);
  });
});

describe('OverlayStack', () => {
  it('closes a loader only through its own close function, once', () => {
    const stack = new OverlayStack();
    const closeFirst = stack.openLoader();
    const closeSecond = stack.openLoader();
    closeFirst();
    closeFirst();
    expect(stack.entries).toHaveLength(1);
    closeSecond();
    expect(stack.entries).toHaveLength(0);
  });

  it('resolves a dialog with what it was closed with', async () => {
    const stack = new OverlayStack();
    const result = stack.openDialog(() => null);
    const entry = stack.entries[0];
    entry.close('Yes');
    entry.close('No');
    await expect(result).resolves.toBe('Yes');
  });

  it('lets the back action close the top entry unless it refuses dismissal', async () => {
    const stack = new OverlayStack();
    const dismissible = stack.openDialog(() => null);
    const fixed = stack.openDialog(() => null, { dismissible: false });
    stack.back();
    expect(stack.entries).toHaveLength(2);
    stack.entries[1].close('done');
    await expect(fixed).resolves.toBe('done');
    stack.openLoader();
    stack.back();
    stack.back();
    await expect(dismissible).resolves.toBeUndefined();
    expect(stack.entries).toHaveLength(0);
  });

  it('closes every entry at once, undismissible dialogs too, resolving them with nothing', async () => {
    const stack = new OverlayStack();
    const closeLoader = stack.openLoader();
    const fixed = stack.openDialog(() => null, { dismissible: false });
    stack.closeAll();
    expect(stack.entries).toHaveLength(0);
    await expect(fixed).resolves.toBeUndefined();
    closeLoader();
    expect(stack.entries).toHaveLength(0);
  });
});
