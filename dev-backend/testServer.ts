import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Tests run the development backend as its own process, as users do, so a test can
// stop it (the client then sees a lost connection) and start it again on the same data.

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface TestBackend {
  baseUrl: string;
  port: number;
  dataDir: string;
  /** Stops the process; the data folder stays for a restart. */
  stop: () => Promise<void>;
  /** Starts it again on the same port and data. */
  restart: () => Promise<void>;
  /** Stops it and removes the data folder. */
  dispose: () => Promise<void>;
}

function launch(dataDir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['dev-backend/main.ts', '--port', String(port), '--data', dataDir, '--web', '/nonexistent'], {
      cwd: ROOT,
      env: { ...process.env, CRM_DEV_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`development backend did not start:\n${output}`));
    }, 20000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve({ child, port: Number(match[1]) });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`development backend exited with ${code}:\n${output}`));
    });
  });
}

function terminate(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts the backend on a free loopback port with a fresh (or given) data folder. */
export async function startTestBackend(options: { dataDir?: string } = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'crm-dev-backend-'));
  let { child, port } = await launch(dataDir, 0);
  let current: ChildProcess | null = child;
  const backend: TestBackend = {
    baseUrl: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    stop: async () => {
      await terminate(current);
      current = null;
    },
    restart: async () => {
      await terminate(current);
      ({ child, port } = await launch(dataDir, backend.port));
      current = child;
    },
    dispose: async () => {
      await terminate(current);
      current = null;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}

/** Reads the backend's stored data (for assertions on what it saved). */
export function readBackendData(dataDir: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(dataDir, 'db.json'), 'utf8')) as Record<string, unknown>;
}
