// `npm test`: install when needed, then type check, lint, the Android build check, Jest (app
// and Node projects) and the browser tests. Any failure fails the whole command.
const { execFileSync, spawnSync } = require('node:child_process');
const path = require('node:path');

const { momentFromSeed, runAtMoment, hasFaketime } = require('./at-moment');
const { ensureDeps } = require('./ensure-deps');

const root = path.resolve(__dirname, '..');
ensureDeps();

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return ['chromium', 'chromium-browser'].some((name) => spawnSync('which', [name]).status === 0);
}
if (!hasChromium()) {
  console.error('Chromium is missing for the browser tests; install it with: sudo apt-get install -y chromium');
  process.exit(1);
}
if (process.env.CRM_SKIP_MOVED_CLOCK !== '1' && !hasFaketime()) {
  console.error('faketime is missing for the run at a moved clock; install it with: sudo apt-get install -y faketime');
  process.exit(1);
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
function step(title, command, args) {
  console.log(`\n== ${title}`);
  try {
    execFileSync(command, args, { cwd: root, stdio: 'inherit' });
  } catch {
    console.error(`\n${title} failed.`);
    process.exit(1);
  }
}

step('Type check', bin('tsc'), ['--noEmit']);
step('Lint', bin('eslint'), ['.']);
step('Android build (bundle, native project, manifest)', process.execPath, [path.join(root, 'scripts', 'android-build-check.js')]);
step('Jest (app and Node)', bin('jest'), ['--selectProjects', 'app', 'app-dst', 'node']);

// The same suites again with the clock moved near midnight in the organization's zone, on another
// day of the month: a test that leans on today's date or hour fails here instead of on the day a
// user meets it. The moment follows the commit (or CRM_TEST_MOMENT), so a red run can be replayed.
function movedClockMoment() {
  if (process.env.CRM_TEST_MOMENT) return new Date(process.env.CRM_TEST_MOMENT);
  const head = spawnSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' });
  return momentFromSeed(head.status === 0 ? head.stdout.trim() : 'no-commit');
}
if (process.env.CRM_SKIP_MOVED_CLOCK !== '1') {
  console.log('\n== Jest (app and Node) at a moved clock');
  const moment = movedClockMoment();
  if (Number.isNaN(moment.getTime())) {
    console.error(`CRM_TEST_MOMENT is not an instant: ${process.env.CRM_TEST_MOMENT}`);
    process.exit(1);
  }
  if (runAtMoment(moment, bin('jest'), ['--selectProjects', 'app', 'app-dst', 'node'], { cwd: root }) !== 0) {
    console.error(`\nJest at a moved clock (${moment.toISOString()}) failed.`);
    process.exit(1);
  }
}

/** A port nobody listens on now, so two test runs on one machine do not collide. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = require('node:net').createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function browserTests() {
  // The web build carries its backend's address, so the port is chosen before building.
  process.env.CRM_E2E_PORT ||= String(await freePort());
  const { E2E_BASE_URL, E2E_BUILD_ENV, E2E_SAFE_WEB_DIR, E2E_WEB_DIR } = require('../e2e/settings');
  const { buildWeb } = require('./build-web');
  buildWeb(E2E_WEB_DIR, E2E_BASE_URL, E2E_BUILD_ENV);
  buildWeb(E2E_SAFE_WEB_DIR, E2E_BASE_URL, { ...E2E_BUILD_ENV, EXPO_PUBLIC_SAFE_MODE: '1' });
  step('Browser tests', bin('jest'), ['--selectProjects', 'e2e', '--runInBand']);
  console.log('\nAll checks passed.');
}

browserTests().catch((error) => {
  console.error(error);
  process.exit(1);
});
