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
    // Each wheel turn reaches the drawn end's neighbourhood, where the next rows are drawn.
    for (let before = await tiles.count(); before < COUNT; before = await tiles.count()) {
      await page.mouse.wheel(0, 4000);
      // Written without destructuring: the page runs this source as it is. The last rows may
      // have come between the count and the turn: all drawn counts as grown.
      await list.evaluate(
        (node, counts) =>
          new Promise<void>((resolve) => {
            const grown = () => {
              const drawn = node.querySelectorAll('[role="group"]').length;
              return drawn > counts[0] || drawn >= counts[1];
            };
            if (grown()) return resolve();
            const observer = new MutationObserver(() => {
              if (grown()) {
                observer.disconnect();
                resolve();
              }
            });
            observer.observe(node, { childList: true, subtree: true });
          }),
        [before, COUNT],
      );
    }
    const shown = await tiles.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    );
    expect(shown).toEqual(names);
  });
});
