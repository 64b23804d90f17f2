import { type Page } from 'playwright-core';

declare global {
  interface Window {
    __commits: number;
  }
}

/**
 * Counts React's commits in `window.__commits` from the next load on: React reports every commit
 * to a devtools hook present at load, production builds too.
 */
export async function countCommits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__commits = 0;
    Object.assign(window, {
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: () => {
          window.__commits += 1;
        },
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      },
    });
  });
}
