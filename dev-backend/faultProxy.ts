import { createServer, request as forwardRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// A loopback proxy in front of the development backend that meets chosen requests with
// the faults of a bad network, for the tests of offline writes. A fault is armed for the
// n-th faultable request from now: every request under /crm-api/ except the CSRF source
// (sign-in, the CSRF refresh and the reachability probe stay clean, so a case can always
// sign in and the client's own fixed time-outs never come into play).

export const FAULT_KINDS = [
  /** No connection: the socket is dropped before the request is read. */
  'refused',
  /** The connection is reset after the request was read, before the backend saw it. */
  'reset',
  /** The backend applies the request; its answer is lost on the way back. */
  'answer-lost',
  /** A 500 from a server in trouble; the backend never saw the request. */
  'server-error',
  /** A 419: the CSRF token went stale (the client renews it and repeats the write). */
  'stale-csrf',
  /** A 401: the session is no longer valid. */
  'unauthorized',
  /** The backend applies the request but answers after the client gave up. */
  'slow',
  /** The request reaches the backend only after the client gave up waiting. */
  'late-apply',
  /** The app is killed while the request is in flight, before the backend saw it. */
  'kill-before',
  /** The app is killed once the backend has applied the request. */
  'kill-after',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** One request that carried an Idempotency-Key (a queued write), in the order they arrived. */
export interface KeyedExchange {
  key: string;
  method: string;
  url: string;
  /** The status of the answer that reached the client; 0 when none did. */
  delivered: number;
}

export interface FaultProxy {
  baseUrl: string;
  /** Meets the n-th faultable request from now (1 = the next) with the fault. */
  arm: (kind: FaultKind, atRequest: number) => void;
  /** Drops every armed fault. */
  disarm: () => void;
  /** While on, every request (faultable or not) finds no connection. */
  setOffline: (offline: boolean) => void;
  /** Called at once when a kill fault meets its request, before the client hears anything. */
  onKill: (listener: (() => void) | null) => void;
  /** Faults that met a request, by kind. */
  triggered: Record<FaultKind, number>;
  /** Every keyed request so far, with what the client heard of it. */
  exchanges: readonly KeyedExchange[];
  /** Called when a success answer to a keyed request is handed to the client, before it can read it. */
  onAnswered: (listener: ((exchange: KeyedExchange) => void) | null) => void;
  /** Resolves once no request is in flight through the proxy. */
  whenIdle: () => Promise<void>;
  close: () => Promise<void>;
}

const isFaultable = (method: string, url: string) =>
  url.startsWith('/crm-api/') && !(method === 'GET' && url.split('?')[0] === '/crm-api/csrf');

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function forward(target: URL, req: IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, host: target.host, 'content-length': String(body.length) };
    const outgoing = forwardRequest(
      { hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (res) => {
        readBody(res).then((answer) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: answer }), reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function send(res: ServerResponse, { status, headers, body }: Answer, exchange: KeyedExchange | null): void {
  if (exchange && !res.socket?.destroyed) exchange.delivered = status;
  const kept = Object.fromEntries(
    Object.entries(headers).filter(([name, value]) => value !== undefined && !['connection', 'keep-alive', 'transfer-encoding'].includes(name)),
  );
  res.writeHead(status, { ...kept, 'content-length': String(body.length) });
  res.end(body);
}

const json = (status: number, body: unknown): Answer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: Buffer.from(JSON.stringify(body)),
});

/** Waits until the client closes the connection (it gave up on its time-out). */
const clientGone = (res: ServerResponse) =>
  new Promise<void>((resolve) => {
    if (res.socket === null || res.socket.destroyed) resolve();
    else res.on('close', () => resolve());
  });

export async function startFaultProxy(backendUrl: string): Promise<FaultProxy> {
  const target = new URL(backendUrl);
  let armed: { kind: FaultKind; at: number }[] = [];
  let seen = 0;
  let offline = false;
  let killListener: (() => void) | null = null;
  let answeredListener: ((exchange: KeyedExchange) => void) | null = null;
  let inFlight = 0;
  let idleWaiters: (() => void)[] = [];
  const sockets = new Set<Socket>();
  const triggered = Object.fromEntries(FAULT_KINDS.map((kind) => [kind, 0])) as Record<FaultKind, number>;
  const exchanges: KeyedExchange[] = [];

  const settle = () => {
    inFlight -= 1;
    if (inFlight === 0) {
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  };

  function faultFor(method: string, url: string): FaultKind | null {
    if (!isFaultable(method, url)) return null;
    seen += 1;
    const hit = armed.find((fault) => fault.at === seen);
    if (!hit) return null;
    armed = armed.filter((fault) => fault !== hit);
    // A GET is not a write: a stale CSRF token does not touch it.
    if (hit.kind === 'stale-csrf' && method === 'GET') return null;
    triggered[hit.kind] += 1;
    return hit.kind;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    if (offline) {
      req.socket.destroy();
      return;
    }
    const key = req.headers['idempotency-key'];
    const exchange = typeof key === 'string' && key ? { key, method, url, delivered: 0 } : null;
    if (exchange) exchanges.push(exchange);
    const fault = faultFor(method, url);
    if (fault === 'refused') {
      req.socket.destroy();
      return;
    }
    const body = await readBody(req);
    switch (fault) {
      case 'reset':
        req.socket.destroy();
        return;
      case 'kill-before':
        killListener?.();
        req.socket.destroy();
        return;
      case 'server-error':
        send(res, json(500, {}), exchange);
        return;
      case 'stale-csrf':
        send(res, json(419, { message: 'CSRF token mismatch.' }), exchange);
        return;
      case 'unauthorized':
        send(res, json(401, { message: 'Unauthenticated.' }), exchange);
        return;
      case 'late-apply':
        await clientGone(res);
        await forward(target, req, body).catch(() => undefined);
        return;
      default:
    }
    const answer = await forward(target, req, body);
    if (fault === 'answer-lost' || fault === 'kill-after') {
      if (fault === 'kill-after') killListener?.();
      req.socket.destroy();
      return;
    }
    if (fault === 'slow') {
      await clientGone(res);
      return;
    }
    if (res.socket?.destroyed) return;
    send(res, answer, exchange);
    if (exchange && answer.status >= 200 && answer.status < 300) answeredListener?.(exchange);
  }

  const server = createServer((req, res) => {
    inFlight += 1;
    handle(req, res)
      .catch(() => req.socket.destroy())
      .finally(settle);
  });
  server.keepAliveTimeout = 0;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    arm: (kind, atRequest) => {
      armed.push({ kind, at: seen + Math.max(1, Math.floor(atRequest)) });
    },
    disarm: () => {
      armed = [];
    },
    setOffline: (value) => {
      offline = value;
    },
    onKill: (listener) => {
      killListener = listener;
    },
    onAnswered: (listener) => {
      answeredListener = listener;
    },
    triggered,
    exchanges,
    whenIdle: () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((resolve) => idleWaiters.push(resolve))),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
