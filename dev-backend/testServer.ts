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

interface LaunchOptions {
  dataDir: string;
  port: number;
  webDir?: string;
  env?: Record<string, string>;
}

function launch({ dataDir, port, webDir, env }: LaunchOptions): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const args = ['dev-backend/main.ts', '--port', String(port), '--data', dataDir, '--web', webDir ?? '/nonexistent'];
    const child = spawn(TSX, args, {
      cwd: ROOT,
      env: { ...process.env, CRM_DEV_QUIET: '1', ...env },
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

export interface TestBackendOptions {
  /** Data folder to use; a fresh temporary one by default. */
  dataDir?: string;
  /** Port to listen on; a free one by default. */
  port?: number;
  /** Exported web app to serve at "/". */
  webDir?: string;
  /** Extra environment for the backend process. */
  env?: Record<string, string>;
}

/** Starts the backend on a loopback port with a fresh (or given) data folder. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'crm-dev-backend-'));
  const launchWith = (port: number) => launch({ dataDir, port, webDir: options.webDir, env: options.env });
  let { child, port } = await launchWith(options.port ?? 0);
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
      ({ child, port } = await launchWith(backend.port));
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

type Json = Record<string, any>;

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One JSON request to the backend; the answer's status, parsed body and headers. */
export async function callBackend(backend: TestBackend, method: string, route: string, options: CallOptions = {}) {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${backend.baseUrl}${route}`, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as Json, headers: res.headers };
}

/** The bearer token of a sign-in with the demo password (or the one given). */
export async function signInToBackend(backend: TestBackend, email: string, password = 'demo-pass-123'): Promise<string> {
  const { body } = await callBackend(backend, 'POST', '/backend/api/login', { body: { email, password } });
  return body.token;
}
