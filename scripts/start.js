// `npm start`: install when needed, build the web app, run the development backend
// with its demo data and serve the app from it.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { ensureDeps } = require('./ensure-deps');

const root = path.resolve(__dirname, '..');
ensureDeps();

const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || '127.0.0.1';
const origin = process.env.CRM_PUBLIC_ORIGIN || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
const { buildWeb } = require('./build-web');
buildWeb(path.join(root, 'dist'), origin);

const child = spawn(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  ['dev-backend/main.ts', '--port', String(port), '--host', host, '--web', path.join(root, 'dist')],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
