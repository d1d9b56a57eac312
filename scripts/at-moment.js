// Runs a command with every process's clock moved to another moment, so a test that leans on
// today's date, the hour or the day of the month shows up before a user meets it.
//
//   node scripts/at-moment.js --at 2028-02-29T18:20:00Z -- npx jest --selectProjects app
//   node scripts/at-moment.js --seed <text> -- npm test
//
// It uses Debian's faketime in offset mode: each process, and every process it starts, sees
// the real clock plus one fixed offset, so the test runner, the development backend and the
// browser agree on the time (its absolute mode would start every process at the same moment
// whenever it starts). Monotonic clocks are left alone so timers and time-outs keep their pace.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');

const DAY_MS = 24 * 3600 * 1000;
// The demo organization's zone: a moment near its midnight moves "today" under the tests' feet.
const ORGANIZATION_OFFSET_MS = 5.5 * 3600 * 1000;

/** Day of the month in the organization's zone. */
const organizationDay = (ms) => new Date(ms + ORGANIZATION_OFFSET_MS).getUTCDate();

/**
 * A moment picked from `seed`: 2 to 400 days ahead, within 40 minutes of midnight in the
 * organization's zone, on another day of the month than `nowMs`. The same seed on the same
 * day gives the same moment, so a red run can be replayed from the seed or the printed moment.
 */
function momentFromSeed(seed, nowMs = Date.now()) {
  const digest = crypto.createHash('sha256').update(String(seed)).digest();
  const days = 2 + (digest.readUInt16BE(0) % 399);
  const minutes = (digest.readUInt8(2) % 81) - 40;
  const todayMidnight = Math.floor((nowMs + ORGANIZATION_OFFSET_MS) / DAY_MS) * DAY_MS - ORGANIZATION_OFFSET_MS;
  let target = todayMidnight + days * DAY_MS + minutes * 60_000;
  if (organizationDay(target) === organizationDay(nowMs)) target += DAY_MS;
  return new Date(target);
}

function hasFaketime() {
  return spawnSync('which', ['faketime']).status === 0;
}

/** Runs `command` with the clock at `moment`; returns its exit status. */
function runAtMoment(moment, command, args, options = {}) {
  const offsetSeconds = Math.round((moment.getTime() - Date.now()) / 1000);
  const sign = offsetSeconds >= 0 ? '+' : '-';
  console.log(`Clock moved to ${moment.toISOString()} (${sign}${Math.abs(offsetSeconds)} s from now).`);
  console.log(`Replay with: node scripts/at-moment.js --at ${moment.toISOString()} -- ${[command, ...args].join(' ')}`);
  const result = spawnSync('faketime', ['-f', `${sign}${Math.abs(offsetSeconds)}s`, command, ...args], {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env, FAKETIME_DONT_FAKE_MONOTONIC: '1' },
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function main(argv) {
  const split = argv.indexOf('--');
  if (split < 0 || split === argv.length - 1) {
    console.error('Usage: node scripts/at-moment.js [--at <ISO instant> | --seed <text>] -- <command> [args...]');
    return 2;
  }
  const own = argv.slice(0, split);
  const [command, ...args] = argv.slice(split + 1);
  const at = own.indexOf('--at') >= 0 ? own[own.indexOf('--at') + 1] : undefined;
  const seed = own.indexOf('--seed') >= 0 ? own[own.indexOf('--seed') + 1] : String(Date.now());
  const moment = at ? new Date(at) : momentFromSeed(seed);
  if (Number.isNaN(moment.getTime())) {
    console.error(`Not an instant: ${at}`);
    return 2;
  }
  if (!hasFaketime()) {
    console.error('faketime is missing; install it with: sudo apt-get install -y faketime');
    return 1;
  }
  return runAtMoment(moment, command, args);
}

module.exports = { momentFromSeed, runAtMoment, hasFaketime };
if (require.main === module) process.exit(main(process.argv.slice(2)));
