// Installs dependencies when they are missing or older than package-lock.json.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

function ensureDeps() {
  const root = path.resolve(__dirname, '..');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm writes this marker file when an install ends, so its time stands for the last install. A
  // lock file saved later, for instance by a branch switch, makes the install stale; equal times
  // count as fresh.
  const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}

module.exports = { ensureDeps };
if (require.main === module) ensureDeps();
