import { type BrowserContextOptions, type Page } from 'playwright-core';

import { type App, startApp } from './harness';
import { openLandingTab } from './journeys';

let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

async function signedIn(): Promise<Page> {
  const page = await app.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await app.signIn(page);
  return page;
}

describe('texts as the shop wrote them', () => {
  it('the cart title keeps its two spaces on screen', async () => {
    const page = await signedIn();
    await openLandingTab(app, page, 'My Cart');
    const title = page.getByRole('heading', { name: 'My Cart' }).filter({ visible: true });
    // innerText is the text as drawn, after the browser's white-space rules.
    expect(await title.innerText()).toBe('My  Cart');
  });
});

describe('"Locate address" in the browser', () => {
  const phone = { width: 390, height: 844 };
  const header = (page: Page) => page.getByRole('button', { name: 'Locate address' });
  const title = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });

  async function home(options: BrowserContextOptions): Promise<Page> {
    const context = await app.browser.newContext({ viewport: phone, ...options });
    const page = await context.newPage();
    await app.signIn(page);
    await title(page, 'Velmora Favourites').waitFor();
    return page;
  }

  it('shows the place once the site may know the position, at once and on a tap', async () => {
    const page = await home({
      permissions: ['geolocation'],
      geolocation: { latitude: 9.49812, longitude: 76.33878 },
    });
    // Allowed before: the page locates by itself, with no prompt to wait for.
    await title(page, '9.4981° N, 76.3388° E').waitFor();
    await page.context().setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
    await header(page).click();
    await title(page, '33.8688° S, 151.2093° E').waitFor();
    await page.context().close();
  });

  it('says why when the site may not know the position, or none is found', async () => {
    const page = await home({});
    expect(await title(page, 'Locate address').count()).toBe(1);
    await header(page).click();
    const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });
    await snack('Location is turned off for this site').waitFor();
    expect(await title(page, 'Locate address').count()).toBe(1);

    await page.context().grantPermissions(['geolocation']);
    // No latitude or longitude: the browser reports the position unavailable.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {});
    await header(page).click();
    await snack('Could not find your location').waitFor();
    expect(await title(page, 'Locate address').count()).toBe(1);
    await page.context().close();
  });
});
