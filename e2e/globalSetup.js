const { execFileSync } = require('node:child_process');
const path = require('node:path');

// Build once before the workers start, so they never race to write dist/.
module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  // At the debug level, so that the tests see the lines a release build leaves out.
  execFileSync('bash', ['scripts/build-web.sh', '--if-stale'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_LOG_LEVEL: 'debug' },
  });
};
