// Exports the web app with its default backend set to the given origin.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

function buildWeb(outputDir, backendOrigin, extraEnv = {}) {
  const root = path.resolve(__dirname, '..');
  console.log(`Building the web app into ${path.relative(root, outputDir) || '.'} (backend ${backendOrigin})...`);
  execFileSync(
    process.execPath,
    // --clear: the transform cache does not key on EXPO_PUBLIC_* values, so a cached module
    // would keep another build's backend address.
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_DEFAULT_API_BASE_URL: backendOrigin, ...extraEnv },
    },
  );
}

module.exports = { buildWeb };
