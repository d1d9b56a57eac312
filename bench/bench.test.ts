// Keeps the benchmark scripts runnable; figures are printed, never asserted.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// The 400 replaces the script's default size to keep the run short. A script that exits with an
// error makes execFileSync throw, which fails the test before any pattern is checked.
it.each(['match', 'search'])('bench/%s runs on a small workspace and prints ratios', (name) => {
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), `bench/${name}.ts`, '400'], { cwd: root, encoding: 'utf8' });
  expect(output).toMatch(/baseline JSON\.parse .*:\s+1\.00x/);
  expect(output).toMatch(/\d+\.\d\dx/);
});

it('bench/hostileText runs on short texts and prints ratios', () => {
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), 'bench/hostileText.ts', '400'], { cwd: root, encoding: 'utf8' });
  // The script also times a text four times longer, so 400 here must appear beside 1600.
  expect(output).toMatch(/baseline 400: 1\.00x\s+1600: \d+\.\d\dx/);
});

// Jest starts a second Jest here; LIST_BENCH_COUNT reaches it through the environment.
it('the list and notification benches run on a small list and print ratios', () => {
  const output = execFileSync(process.execPath, [require.resolve('jest/bin/jest'), '--selectProjects', 'bench'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, LIST_BENCH_COUNT: '200' },
  });
  expect(output).toMatch(/plain Text rows drawn at once\s+1\.00x/);
  expect(output).toMatch(/FlashList of text rows\s+first render\s+\d+\.\d{3}x/);
  // Matches the label and a figure's shape only, so a ratio over the target still passes.
  expect(output).toMatch(/the screen, drawn \(target <= 0\.05x\)\s+\d+\.\d{3}x/);
});
