const { execFileSync } = require('node:child_process');
const path = require('node:path');

// Build once before the workers start, so they never race to write dist/.
module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  execFileSync('bash', ['scripts/build-web.sh', '--if-stale'], { cwd: root, stdio: 'inherit' });
};
