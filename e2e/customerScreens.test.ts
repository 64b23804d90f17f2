import { type Page } from 'playwright-core';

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
