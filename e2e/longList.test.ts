import { bigCategory } from '../server/seed/catalogue';

import { type App, startApp } from './harness';

const COUNT = 300;
const names = bigCategory(COUNT).items.map((item) => item.name);

let app: App;

beforeAll(async () => {
  app = await startApp({ SEED_BIG_CATEGORY: String(COUNT) });
});
afterAll(() => app.stop());

describe('a long category', () => {
  it('draws its first rows at once and the rest as the customer scrolls down, in order', async () => {
    const page = await app.newPage();
    await app.signIn(page);
    await page.getByRole('button', { name: 'Party Platters' }).click();
    const list = page.getByLabel('Menu items');
    const tiles = list.getByRole('group');
    await tiles.first().waitFor();
    const first = await tiles.count();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(COUNT / 2);

    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The list draws the rows near what is on screen: what the customer met on the way down,
    // each name once, is the whole category in order.
    const drawn = () =>
      tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    const shown: (string | null)[] = [];
    for (let now = await drawn(); ; now = await drawn()) {
      for (const name of now) if (!shown.includes(name)) shown.push(name);
      if (now[now.length - 1] === names[COUNT - 1]) break;
      await page.mouse.wheel(0, 4000);
      // Written without destructuring: the page runs this source as it is.
      await list.evaluate(
        (node, last) =>
          new Promise<void>((resolve) => {
            const moved = () => {
              const rows = node.querySelectorAll('[role="group"]');
              return rows[rows.length - 1]?.getAttribute('aria-label') !== last;
            };
            if (moved()) return resolve();
            const observer = new MutationObserver(() => {
              if (moved()) {
                observer.disconnect();
                resolve();
              }
            });
            observer.observe(node, { childList: true, subtree: true });
          }),
        now[now.length - 1] ?? null,
      );
    }
    expect(shown).toEqual(names);
  });
});
