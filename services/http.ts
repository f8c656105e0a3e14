// Shared HTTP helpers: every call resolves to { ok: true, data } or { ok: false, error } and never rejects.
import { redactSecrets } from '../lib/redact';
import { withTimeLimit } from '../lib/timeLimit';

export const REQUEST_TIMEOUT_MS = 20_000;
/** No service of ours sends a reply near this; a larger one is refused before it fills the memory. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/** Read `ok` first; the arm's other field is absent (undefined) on the other arm. */
export type RequestResult<T = unknown> =
  { ok: true; data: T; error?: undefined } | { ok: false; error: Error; data?: undefined };

/** A failed request result with this error text. */
export const failedRequest = (message: string): RequestResult => ({ ok: false, error: new Error(message) });

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

// kept off the error object itself: a logged error must not print the address, which can carry a key
const responses = new WeakMap<HttpError, Response>();

/** A reply whose status is outside 200-299. */
export class HttpError extends Error {
  readonly status: number;
  constructor(response: Response) {
    super(response.statusText || `HTTP ${response.status}`);
    this.name = 'HttpError';
    this.status = response.status;
    responses.set(this, response);
  }

  /** The response itself. */
  get response(): Response {
    return responses.get(this) as Response;
  }
}

function timeoutError(): Error {
  return new Error('request timeout');
}

/** A network failure, with any key blanked out of its text. */
function cleanError(e: unknown): Error {
  if (e instanceof HttpError || e instanceof ReplyTooLargeError) return e;
  if (e instanceof Error) {
    const clean = new Error(redactSecrets(e.message));
    clean.name = e.name;
    return clean;
  }
  return new Error(redactSecrets(String(e)));
}

export class ReplyTooLargeError extends Error {
  constructor() {
    super('reply too large');
    this.name = 'ReplyTooLargeError';
  }
}

/** The body as text, refused as soon as it passes `cap` bytes. */
export async function readCapped(response: Response, cap = MAX_REPLY_BYTES): Promise<string> {
  const declared = Number(response.headers?.get?.('content-length'));
  if (Number.isFinite(declared) && declared > cap) {
    void response.body?.cancel().catch(() => {});
    throw new ReplyTooLargeError();
  }
  const body = response.body;
  // phones' fetch has no streamed body: the whole text comes at once
  if (!body || typeof body.getReader !== 'function') {
    const text = await response.text();
    if (text.length > cap) throw new ReplyTooLargeError();
    return text;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      void reader.cancel().catch(() => {});
      throw new ReplyTooLargeError();
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('reply is not JSON');
  }
}

/**
 * Races the fetch against `ms`. The loser is cleaned up: the timer is cleared when the answer
 * wins, and the request is aborted when the timer wins.
 */
function timed<T>(
  url: string,
  options: RequestOptions | undefined,
  ms: number,
  then: (response: Response) => Promise<T>,
): Promise<T> {
  return withTimeLimit(
    ms,
    (signal) => {
      const init: RequestInit = { method: options?.method ?? 'GET', signal };
      if (options?.headers) init.headers = options.headers;
      if (options?.body !== undefined) init.body = options.body;
      return fetch(url, init).then(then);
    },
    { signal: options?.signal, timeoutError },
  );
}

/** One request; the timer covers the whole exchange, the reading of the body included. */
export async function request<T = unknown>(url: string, options?: RequestOptions): Promise<RequestResult<T>> {
  try {
    return await timed(url, options, REQUEST_TIMEOUT_MS, async (response): Promise<RequestResult<T>> => {
      if (response.status < 200 || response.status > 299)
        return { ok: false, error: new HttpError(response) };
      return { ok: true, data: parseJson(await readCapped(response)) as T };
    });
  } catch (e) {
    return { ok: false, error: cleanError(e) };
  }
}

/** GET of the first address; the status check and parsing are timed too. */
export async function requestsV1<T = unknown>(urls: readonly string[]): Promise<RequestResult<T>> {
  try {
    if (!Array.isArray(urls) || typeof urls[0] !== 'string') throw new Error('no address to request');
    return await timed(urls[0], undefined, REQUEST_TIMEOUT_MS, async (response) => {
      if (response.status < 200 || response.status > 299) throw new HttpError(response);
      return { ok: true as const, data: parseJson(await readCapped(response)) as T };
    });
  } catch (e) {
    return { ok: false, error: cleanError(e) };
  }
}

/** One request whose reply is read as text (an HTML page, say); timed and capped like `request`. */
export async function requestText(url: string, options?: RequestOptions): Promise<RequestResult<string>> {
  try {
    return await timed(url, options, REQUEST_TIMEOUT_MS, async (response): Promise<RequestResult<string>> => {
      if (response.status < 200 || response.status > 299)
        return { ok: false, error: new HttpError(response) };
      return { ok: true, data: await readCapped(response) };
    });
  } catch (e) {
    return { ok: false, error: cleanError(e) };
  }
}
