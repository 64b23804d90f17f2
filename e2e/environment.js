/**
 * Extends Jest's Node environment so that test-runner events decide when browser pages are
 * captured and closed. Open pages are read from a global in the test's own context, and a snapshot
 * taken at `test_start` separates pages a test opened from those already there, such as pages
 * opened in `beforeAll`. Failure events arrive before `test_done`, so screenshots are taken while
 * the pages still exist.
 */
const fs = require('node:fs');
const path = require('node:path');

const { TestEnvironment } = require('jest-environment-node');

const artifacts = path.join(__dirname, 'artifacts');

function fileName(text) {
  return text.replace(/[^a-zA-Z0-9-]+/g, '_').slice(0, 120);
}

/**
 * Climbs from the test through its parent blocks, putting each name in front, so test "b" inside
 * describe "a" gives "a b".
 */
function fullName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' ');
}

/**
 * Node environment for the browser tests: when a test fails it screenshots the pages that test
 * opened (every open page for a failed hook), and it closes a test's pages when the test ends.
 */
class BrowserTestEnvironment extends TestEnvironment {
  before = new Set();

  openPages() {
    return [...(this.global.__velmoraPages ?? [])];
  }

  async screenshot(pages, label) {
    fs.mkdirSync(artifacts, { recursive: true });
    let index = 0;
    for (const page of pages) {
      index += 1;
      const file = path.join(artifacts, `${fileName(label)}-${index}.png`);
      // A page that cannot be captured is skipped, so the remaining pages still get their
      // screenshots.
      await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    }
  }

  async handleTestEvent(event) {
    if (event.name === 'test_start') {
      this.before = new Set(this.openPages());
    } else if (event.name === 'test_fn_failure') {
      const mine = this.openPages().filter((page) => !this.before.has(page));
      await this.screenshot(mine, fullName(event.test));
    } else if (event.name === 'hook_failure') {
      await this.screenshot(this.openPages(), `${event.hook.type}-hook`);
    } else if (event.name === 'test_done') {
      const mine = this.openPages().filter((page) => !this.before.has(page));
      await Promise.all(
        mine.map((page) =>
          page
            .context()
            .close()
            .catch(() => undefined),
        ),
      );
    }
  }
}

module.exports = BrowserTestEnvironment;
