import { type Locator, type Page } from 'playwright-core';

import { type App, startApp } from './harness';

// What a customer must see whole at 390x844: the offer banners, the no-internet page's words
// beside its picture, and the search field's focus ring on the field itself.
let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

async function homePage(): Promise<Page> {
  const page = await app.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await app.signIn(page);
  await page.getByText('Velmora Favourites').waitFor();
  // Hit tests below must reach pictures that ignore touches.
  await page.addStyleTag({ content: '*:not(#none) { pointer-events: auto !important; }' });
  // Given through the debugger, not a script tag: the page's policy refuses inline scripts.
  await page.evaluate(`window.drawnBox = ${drawnBox}; window.hiddenPoints = ${hiddenPoints};`);
  return page;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The box a picture is drawn in (`root` is the picture, or the labelled box around it, with its
 * background layer and image inside) once fitted to its own shape; undefined until it has loaded.
 */
function drawnBox(root: Element): Rect | undefined {
  const layer = Array.from(root.querySelectorAll('*')).find(
    (child) => getComputedStyle(child).backgroundImage !== 'none',
  );
  const image = root.querySelector('img');
  if (!layer || !image?.complete || !image.naturalWidth) return undefined;
  const box = layer.getBoundingClientRect();
  const fit = getComputedStyle(layer).backgroundSize;
  let { width, height } = box;
  if (fit === 'cover' || fit === 'contain') {
    const across = box.width / image.naturalWidth;
    const down = box.height / image.naturalHeight;
    const scale = fit === 'cover' ? Math.max(across, down) : Math.min(across, down);
    width = image.naturalWidth * scale;
    height = image.naturalHeight * scale;
  }
  const left = box.left + (box.width - width) / 2;
  const top = box.top + (box.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * The points of the drawn picture (corners and edge middles, 2 px in) that a customer cannot
 * see: outside the window, clipped, or under something drawn over them. Null until it has loaded.
 */
function hiddenPoints(root: Element): string[] | null {
  const drawn = drawnBox(root);
  if (!drawn) return null;
  const xs: Record<string, number> = {
    left: drawn.left + 2,
    middle: (drawn.left + drawn.right) / 2,
    right: drawn.right - 2,
  };
  const ys: Record<string, number> = {
    top: drawn.top + 2,
    middle: (drawn.top + drawn.bottom) / 2,
    bottom: drawn.bottom - 2,
  };
  const hidden: string[] = [];
  // Plain loops: this runs in the page as written, without the test's compiled helpers.
  for (const yName of Object.keys(ys)) {
    for (const xName of Object.keys(xs)) {
      const x = xs[xName];
      const y = ys[yName];
      const onScreen = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
      const top = onScreen ? document.elementFromPoint(x, y) : null;
      if (!top || !root.contains(top)) hidden.push(`${yName} ${xName}`);
    }
  }
  return hidden;
}

// The helpers above, as the page knows them once `homePage` has added them.
interface Helpers {
  drawnBox: typeof drawnBox;
  hiddenPoints: typeof hiddenPoints;
}

async function loaded(picture: Locator): Promise<void> {
  await picture.evaluate(
    (root) =>
      new Promise<void>((resolve) => {
        const image = root.querySelector('img')!;
        if (image.complete) resolve();
        else image.addEventListener('load', () => resolve());
      }),
  );
}

describe('offer banners', () => {
  it('the home carousel shows the banner in front whole, once it stands still', async () => {
    const page = await homePage();
    const carousel = page.getByRole('region', { name: 'Offers banner' });
    // The page in front is the one at rest in the middle; a slide under way is waited out.
    const hidden = await carousel.evaluate(
      (region) =>
        new Promise<string[]>((resolve) => {
          const { hiddenPoints: check } = window as unknown as Helpers;
          const look = () => {
            const box = region.getBoundingClientRect();
            const front = Array.from(region.children).find((child) => {
              const place = child.getBoundingClientRect();
              return Math.abs(place.left + place.width / 2 - (box.left + box.width / 2)) < 1;
            });
            const picture = front?.firstElementChild;
            const result = picture ? check(picture) : null;
            if (result) resolve(result);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(hidden).toEqual([]);
    await page.close();
  });

  it('the Offer tab shows its banner whole above the search field', async () => {
    const page = await homePage();
    await page.getByRole('tab', { name: 'Offer' }).click();
    const banner = page.getByLabel('Offers', { exact: true });
    await loaded(banner);
    expect(
      await banner.evaluate((root) => (window as unknown as Helpers).hiddenPoints(root)),
    ).toEqual([]);
    await page.close();
  });
});

describe('no-internet page', () => {
  it('sets its words beside the picture, never over it', async () => {
    const page = await homePage();
    await page.context().setOffline(true);
    const notice = page.getByRole('alert').filter({ hasText: 'No internet Connection' });
    await notice.waitFor();
    const picture = notice.locator('img').locator('..');
    await loaded(picture);
    const drawn = (await picture.evaluate((root) =>
      (window as unknown as Helpers).drawnBox(root),
    ))!;
    for (const text of [
      'No internet Connection',
      'You are not connected to the internet. Make sure Wi-Fi is on.',
    ]) {
      const box = (await notice.getByText(text, { exact: true }).boundingBox())!;
      const overlaps =
        box.x < drawn.right &&
        box.x + box.width > drawn.left &&
        box.y < drawn.bottom &&
        box.y + box.height > drawn.top;
      expect({ text, overlaps }).toEqual({ text, overlaps: false });
      // Whole on screen, inside the page.
      expect(box.y + box.height).toBeLessThanOrEqual(844);
    }
    await page.context().setOffline(false);
    await page.close();
  });
});

describe('search field focus ring', () => {
  /** The boxes from the input outwards that draw an outline; the field is the first one painted. */
  const rings = (input: Locator) =>
    input.evaluate((node) => {
      const ringed: Element[] = [];
      let field: Element | undefined;
      for (let box: Element | null = node; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ringed.push(box);
        const painted =
          parseFloat(style.borderTopWidth) > 0 || style.backgroundColor !== 'rgba(0, 0, 0, 0)';
        if (!field && painted) field = box;
      }
      return { rings: ringed.length, onField: ringed.length === 1 && ringed[0] === field };
    });

  it.each([
    ['Offer tab', 'Search offers'],
    ['menu list', 'Search items'],
  ])('on the %s it sits on the visible field, and goes on blur', async (where, label) => {
    const page = await homePage();
    if (where === 'Offer tab') await page.getByRole('tab', { name: 'Offer' }).click();
    else await page.getByRole('button', { name: 'Search' }).click();
    const input = page.getByLabel(label);
    await input.waitFor();
    await input.focus();
    await page.keyboard.type('a');
    expect(await rings(input)).toEqual({ rings: 1, onField: true });
    await input.blur();
    expect(await rings(input)).toEqual({ rings: 0, onField: false });
    await page.close();
  });
});
