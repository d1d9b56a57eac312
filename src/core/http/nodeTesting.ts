// Node tests only (the app never imports this): phones and browsers keep the backend's
// cookies themselves, Node needs a cookie jar, and tests point the client at a
// development backend on a loopback port.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { getAdapter, type AxiosAdapter } from 'axios';
import { wrapper } from 'axios-cookiejar-support';
import { CookieJar } from 'tough-cookie';

import { getApiBaseUrl, overrideApiBaseUrl } from './baseUrl';
import { configureHttpTransport, registerCookieReader, registerCookieReset } from './client';
import { clearBearerToken, setActiveOrganizationId, setCsrfToken } from './credentials';

let jar: CookieJar | null = null;

/** The cookie jar of `http` in this process, installed on first use. */
export function installNodeCookieJar(): CookieJar {
  if (jar) return jar;
  const created = new CookieJar();
  configureHttpTransport((instance) => {
    wrapper(instance);
    instance.defaults.jar = created;
  });
  jar = created;
  registerCookieReset(() => created.removeAllCookies());
  registerCookieReader(() => created.getCookieString(getApiBaseUrl()));
  return created;
}

export interface TrafficEntry {
  method: string;
  /** Path and query, without the base URL. */
  path: string;
  csrfToken: string;
  authorization: string;
}

let traffic: TrafficEntry[] | null = null;

/**
 * Records every request that leaves for the backend, as sent (after the hooks), through
 * `http` and the CSRF requests alike. Returns the live list; clear it with `length = 0`.
 */
export function recordHttpTraffic(): TrafficEntry[] {
  if (traffic) return traffic;
  const entries: TrafficEntry[] = [];
  configureHttpTransport((instance) => {
    const send = getAdapter(instance.defaults.adapter);
    const recording: AxiosAdapter = (config) => {
      const url = new URL(config.url ?? '', config.baseURL ?? 'http://invalid');
      entries.push({
        method: (config.method ?? 'get').toUpperCase(),
        path: `${url.pathname}${url.search}`,
        csrfToken: String(config.headers.get('X-CSRF-TOKEN') ?? ''),
        authorization: String(config.headers.get('Authorization') ?? ''),
      });
      return send(config);
    };
    instance.defaults.adapter = recording;
  });
  traffic = entries;
  return entries;
}

/**
 * Points `http` at `baseUrl` with a cookie jar and forgets every credential and cookie,
 * as a fresh install of the app would start.
 */
export function connectHttpToBackend(baseUrl: string): CookieJar {
  overrideApiBaseUrl(baseUrl);
  const cookies = installNodeCookieJar();
  resetHttpSession();
  return cookies;
}

/** Empties the cookie jar and the held bearer token, CSRF token and organization id. */
export function resetHttpSession(): void {
  jar?.removeAllCookiesSync();
  clearBearerToken();
  setCsrfToken('');
  setActiveOrganizationId(0);
}

export interface StubRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface StubServer {
  baseUrl: string;
  /** Every request received, in order. */
  requests: StubRequest[];
  close: () => Promise<void>;
}

/**
 * A loopback server whose answers a test scripts, for answers the development backend
 * never gives (a 419 on every write, a hang, odd bodies). A handler that returns nothing
 * leaves the request hanging until the server closes.
 */
export async function startStubServer(
  handler: (request: StubRequest, response: ServerResponse) => void,
): Promise<StubServer> {
  const requests: StubRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      body += chunk.toString();
    });
    req.on('end', () => {
      const entry = { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, body };
      requests.push(entry);
      handler(entry, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Sends a JSON (record) or text answer from a stub handler. */
export function answer(response: ServerResponse, status: number, body: unknown, type?: string): void {
  const json = typeof body !== 'string';
  response.writeHead(status, { 'Content-Type': type ?? (json ? 'application/json' : 'text/html; charset=utf-8') });
  response.end(json ? JSON.stringify(body) : body);
}

/** The error a promise rejects with; fails the test when it resolves instead. */
export function rejectionOf(promise: Promise<unknown>): Promise<Error & { response?: { status: number; data: unknown } }> {
  return promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (error: unknown) => error as Error & { response?: { status: number; data: unknown } },
  );
}
