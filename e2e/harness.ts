import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startTestBackend, type TestBackend } from '../dev-backend/testServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ARTIFACTS_DIR, E2E_BASE_URL, E2E_PORT, E2E_SAFE_WEB_DIR, E2E_WEB_DIR } = require('./settings') as {
  ARTIFACTS_DIR: string;
  E2E_BASE_URL: string;
  E2E_PORT: number;
  E2E_SAFE_WEB_DIR: string;
  E2E_WEB_DIR: string;
};

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH. Install it with: sudo apt-get install -y chromium');
}

export interface E2ESession {
  backend: TestBackend;
  browser: Browser;
  /** A fresh browser context and page, as a new device would have. */
  /** `timezoneId`: the browser's zone (the machine's when unset). */
  newPage: (options?: { colorScheme?: 'light' | 'dark'; timezoneId?: string; beforeLoad?: () => void }) => Promise<Page>;
  /** Saves a full-page screenshot under artifacts/e2e/. */
  shot: (page: Page, name: string) => Promise<string>;
  close: () => Promise<void>;
}

/**
 * `deviceZone`: the zone of the device and of the backend beside it (the machine's when unset),
 * as in development, where both run on one machine.
 */
export interface E2EOptions {
  safeMode?: boolean;
  deviceZone?: string;
  /** The backend's demo data: "large" adds 10 000 leads and 10 000 customers. */
  seed?: 'demo' | 'large';
}

/** Starts the development backend with a fresh data folder, serving the web build, and Chromium. */
export async function startE2E(options: E2EOptions = {}): Promise<E2ESession> {
  const webDir = options.safeMode ? E2E_SAFE_WEB_DIR : E2E_WEB_DIR;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`The web build is missing at ${webDir}; run the test command, which builds it.`);
  }
  const env = { ...(options.deviceZone ? { TZ: options.deviceZone } : {}), ...(options.seed ? { CRM_DEV_SEED: options.seed } : {}) };
  const backend = await startTestBackend({ port: E2E_PORT, webDir, env });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // By default the app talks to its backend alone: any request to another host is refused
  // here and fails the session when it closes.
  const ownOrigin = new URL(E2E_BASE_URL).origin;
  const foreignRequests: string[] = [];
  return {
    backend,
    browser,
    newPage: async (pageOptions) => {
      const timezoneId = pageOptions?.timezoneId ?? options.deviceZone;
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        colorScheme: pageOptions?.colorScheme ?? 'light',
        ...(timezoneId ? { timezoneId } : {}),
      });
      await context.route(
        (url) => /^https?:$/.test(url.protocol) && url.origin !== ownOrigin,
        (route) => {
          foreignRequests.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      const page = await context.newPage();
      if (pageOptions?.beforeLoad) await page.addInitScript(pageOptions.beforeLoad);
      await page.goto(E2E_BASE_URL);
      return page;
    },
    shot: async (page, name) => {
      const file = path.join(ARTIFACTS_DIR, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
    close: async () => {
      await browser.close();
      await backend.dispose();
      if (foreignRequests.length) {
        throw new Error(`The app asked hosts other than its backend: ${[...new Set(foreignRequests)].join(', ')}`);
      }
    },
  };
}

/**
 * One session for the enclosing describe block: started before its tests, closed after
 * them. Returns a getter, since the session exists only once the tests run.
 */
export function useE2ESession(options: E2EOptions = {}): () => E2ESession {
  let session: E2ESession | undefined;
  beforeAll(async () => {
    session = await startE2E(options);
  }, 60000);
  afterAll(async () => {
    await session?.close();
  });
  return () => {
    if (!session) throw new Error('the browser-test session has not started');
    return session;
  };
}
