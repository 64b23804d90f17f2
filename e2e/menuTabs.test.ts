import { type App, startApp } from './harness';

// The category tabs of the menu list: the chosen one is plain to see and always whole.
let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe('menu tabs', () => {
  it('marks the chosen tab apart from the idle ones and brings it whole into view', async () => {
    const page = await app.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await app.signIn(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const row = page.getByRole('tablist');
    const tabs = row.getByRole('tab');
    await page.getByRole('tab', { selected: true }).waitFor();
    const weight = (tab: ReturnType<typeof tabs.nth>) =>
      tab.evaluate((node) => getComputedStyle(node.querySelector('div') ?? node).fontFamily);
    const chosen = page.getByRole('tab', { selected: true });
    const idle = page.getByRole('tab', { selected: false }).first();
    expect(await weight(chosen)).toMatch(/Lato-Black/);
    expect(await weight(idle)).toMatch(/Lato-Regular/);

    // A tab cut by the row's right edge is whole once chosen.
    const rowBox = (await row.boundingBox())!;
    let cut = -1;
    for (let i = 0; i < (await tabs.count()); i++) {
      const box = (await tabs.nth(i).boundingBox())!;
      if (box.x < rowBox.x + rowBox.width && box.x + box.width > rowBox.x + rowBox.width) cut = i;
    }
    expect(cut).toBeGreaterThanOrEqual(0);
    const tab = tabs.nth(cut);
    await tab.click();
    await page
      .getByRole('tab', { selected: true, name: (await tab.textContent()) ?? '' })
      .waitFor();
    await page.waitForFunction(
      (edge) => {
        const box = document.querySelectorAll('[role="tab"]')[edge.index].getBoundingClientRect();
        return box.right <= edge.right && box.left >= 0;
      },
      { index: cut, right: rowBox.x + rowBox.width },
    );
    await page.close();
  });
});
