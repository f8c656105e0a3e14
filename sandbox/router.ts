import http from 'node:http';

/** One parsed request as a sandbox route sees it. */
export interface SandboxRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** raw body text ('' when none) */
  body: string;
  /** path parameters captured by ':name' segments */
  params: Record<string, string>;
}

export interface SandboxResponse {
  status?: number;
  headers?: Record<string, string>;
  /** a string or bytes are sent as they are; anything else as JSON */
  body?: unknown;
}

export type Handler = (req: SandboxRequest) => Promise<SandboxResponse> | SandboxResponse;

/** A fault switched on for every route whose path starts with `prefix`. */
export type Fault = (
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; statusText?: string }
  | { kind: 'malformed' }
  | { kind: 'hang' }
  /** a lying service: this body instead of the real answer */
  | { kind: 'body'; body: unknown }
  /** headers, then a byte now and then, never the end of the body */
  | { kind: 'trickle'; everyMs: number }
  /** a well-formed JSON reply of about this many bytes, streamed */
  | { kind: 'oversize'; bytes: number }
  /** announces the whole body, sends only its first `fraction`, then drops the connection */
  | { kind: 'truncate'; fraction?: number }
  /** the service acts on the request, but its answer comes `ms` later (never, at Infinity) */
  | { kind: 'late'; ms: number }
  /** the real answer, its length announced, sent `bytes` (1 by default) every `everyMs` */
  | { kind: 'slow'; everyMs: number; bytes?: number }
) & {
  /** only requests whose query has these values (say `{ page: '2' }`) */
  query?: Record<string, string>;
  /** only JSON-RPC requests that call this method */
  rpc?: string;
};

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Plain path router with CORS and per-prefix fault switches. */
export class Router {
  private routes: Route[] = [];
  private faults = new Map<string, Fault>();
  /** every request seen, newest last, for tests that check what the app sent */
  readonly log: SandboxRequest[] = [];

  get(path: string, handler: Handler): void {
    this.add('GET', path, handler);
  }
  post(path: string, handler: Handler): void {
    this.add('POST', path, handler);
  }
  add(method: string, path: string, handler: Handler): void {
    this.routes.push({ method, parts: split(path), handler });
  }

  setFault(prefix: string, fault: Fault): void {
    this.faults.set(prefix, fault);
  }
  clearFault(prefix?: string): void {
    if (prefix === undefined) this.faults.clear();
    else this.faults.delete(prefix);
  }

  private findFault(path: string, query: URLSearchParams, body: string): Fault | undefined {
    let best: string | undefined;
    for (const [prefix, fault] of this.faults) {
      if (!path.startsWith(prefix) || (best !== undefined && prefix.length <= best.length)) continue;
      if (fault.query && Object.entries(fault.query).some(([k, v]) => query.get(k) !== v)) continue;
      if (fault.rpc !== undefined && rpcMethod(body, query) !== fault.rpc) continue;
      best = prefix;
    }
    return best === undefined ? undefined : this.faults.get(best);
  }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const want = route.parts[i];
        if (want.startsWith(':')) params[want.slice(1)] = decodeSegment(parts[i]);
        else if (want !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { route, params };
    }
    return undefined;
  }

  /** Node request listener. */
  listener = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void this.serve(req, Buffer.concat(chunks).toString('utf8'), res);
    });
  };

  private async serve(req: http.IncomingMessage, body: string, res: http.ServerResponse): Promise<void> {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': '*',
    };
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const fault = this.findFault(url.pathname, url.searchParams, body);
    if (fault?.kind === 'hang') return; // never answers; the client's own timer must fire
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.kind === 'trickle') return trickle(res, cors, fault.everyMs);
    if (fault?.kind === 'oversize') return oversize(res, cors, fault.bytes);
    if (fault?.kind === 'status') {
      res.writeHead(fault.status, fault.statusText ?? '', { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'injected failure' }));
      return;
    }
    let found: ReturnType<Router['match']>;
    try {
      found = this.match(method, url.pathname);
    } catch {
      res.writeHead(400, { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'bad path' }));
      return;
    }
    const sreq: SandboxRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      params: found?.params ?? {},
    };
    this.log.push(sreq);
    if (this.log.length > 1000) this.log.shift();
    let out: SandboxResponse;
    try {
      out = found ? await found.route.handler(sreq) : { status: 404, body: { error: 'not found' } };
    } catch (e) {
      out = { status: 500, body: { error: e instanceof Error ? e.message : String(e) } };
    }
    if (fault?.kind === 'late') {
      if (!Number.isFinite(fault.ms)) return; // acted on, never answered
      await new Promise((r) => setTimeout(r, fault.ms));
    }
    if (fault?.kind === 'malformed') out = { ...out, body: '{"this is": not json' };
    if (fault?.kind === 'body') out = { ...out, body: fault.body };
    const bytes = out.body instanceof Uint8Array;
    const payload: Buffer = bytes
      ? Buffer.from(out.body as Uint8Array)
      : Buffer.from(typeof out.body === 'string' ? out.body : JSON.stringify(out.body ?? null), 'utf8');
    const type = bytes
      ? 'application/octet-stream'
      : typeof out.body === 'string' && !out.headers?.['Content-Type']
        ? 'text/plain; charset=utf-8'
        : 'application/json';
    // a download's size is announced, so its progress can be told (and a cut body noticed)
    const sized = bytes || fault?.kind === 'truncate';
    const head = {
      ...cors,
      'Content-Type': type,
      ...(sized
        ? { 'Content-Length': String(payload.length), 'Access-Control-Expose-Headers': 'Content-Length' }
        : {}),
      ...out.headers,
    };
    if (fault?.kind === 'slow') {
      res.writeHead(out.status ?? 200, {
        ...head,
        'Content-Length': String(payload.length),
        'Access-Control-Expose-Headers': 'Content-Length',
      });
      return dribble(res, payload, fault.everyMs, fault.bytes ?? 1);
    }
    res.writeHead(out.status ?? 200, head);
    if (fault?.kind === 'truncate') {
      const cut = Math.floor(payload.length * Math.min(Math.max(fault.fraction ?? 0.5, 0), 0.99));
      res.write(payload.subarray(0, cut), () => res.destroy());
      return;
    }
    res.end(payload);
  }
}

function trickle(res: http.ServerResponse, cors: Record<string, string>, everyMs: number): void {
  res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
  res.write('{"data":"');
  const timer = setInterval(() => res.write('a'), everyMs);
  res.on('close', () => clearInterval(timer));
}

function dribble(res: http.ServerResponse, payload: Buffer, everyMs: number, bytes: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return clearInterval(timer);
    res.write(payload.subarray(at, at + bytes));
    at += bytes;
    if (at >= payload.length) {
      clearInterval(timer);
      res.end();
    }
  }, everyMs);
  res.on('close', () => clearInterval(timer));
}

function oversize(res: http.ServerResponse, cors: Record<string, string>, bytes: number): void {
  res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
  const chunk = 'a'.repeat(64 * 1024);
  let left = bytes;
  res.write('{"data":"');
  const more = (): void => {
    while (left > 0 && !res.destroyed) {
      left -= chunk.length;
      if (!res.write(chunk)) return void res.once('drain', more);
    }
    if (!res.destroyed) res.end('"}');
  };
  more();
}

/** The JSON-RPC method a request calls: in its body, or the gateway's `action`/path form. */
function rpcMethod(body: string, query: URLSearchParams): string | undefined {
  const action = query.get('action');
  if (action) return action;
  try {
    const call = JSON.parse(body) as { method?: unknown } | unknown[];
    const first = Array.isArray(call) ? call[0] : call;
    const method = (first as { method?: unknown } | null)?.method;
    return typeof method === 'string' ? method : undefined;
  } catch {
    return undefined;
  }
}

class BadPath extends Error {}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new BadPath(segment);
  }
}

function split(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

/** Parses a JSON body, or a form body into a record. */
export function parseBody(req: SandboxRequest): Record<string, unknown> {
  const type = String(req.headers['content-type'] ?? '');
  if (!req.body) return {};
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(req.body));
  try {
    const v = JSON.parse(req.body);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}
