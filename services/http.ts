// Shared HTTP helpers: every call resolves to {data} or {error} and never rejects.
import { redactSecrets } from './redact';

export const REQUEST_TIMEOUT_MS = 20_000;

export type RequestResult<T = any> = { data: T; error?: undefined } | { error: Error; data?: undefined };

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
  if (e instanceof HttpError) return e;
  if (e instanceof Error) {
    const clean = new Error(redactSecrets(e.message));
    clean.name = e.name;
    return clean;
  }
  return new Error(redactSecrets(String(e)));
}

function parseJson(text: string): any {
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
async function timed<T>(
  url: string,
  options: RequestOptions | undefined,
  ms: number,
  then: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const outer = options?.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timeoutError());
      controller.abort();
    }, ms);
  });
  const init: RequestInit = { method: options?.method ?? 'GET', signal: controller.signal };
  if (options?.headers) init.headers = options.headers;
  if (options?.body !== undefined) init.body = options.body;
  try {
    return await Promise.race([fetch(url, init).then(then), timeout]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** One request; the timer covers the arrival of the response, not the reading of its body. */
export async function request<T = any>(url: string, options?: RequestOptions): Promise<RequestResult<T>> {
  try {
    const response = await timed(url, options, REQUEST_TIMEOUT_MS, async (r) => r);
    if (response.status < 200 || response.status > 299) return { error: new HttpError(response) };
    return { data: parseJson(await response.text()) };
  } catch (e) {
    return { error: cleanError(e) };
  }
}

/** GET of the first address; the status check and parsing are timed too; gives the parsed body itself. */
export async function requestsV1<T = any>(urls: readonly string[]): Promise<T | { error: Error }> {
  try {
    if (!Array.isArray(urls) || typeof urls[0] !== 'string') throw new Error('no address to request');
    return await timed(urls[0], undefined, REQUEST_TIMEOUT_MS, async (response) => {
      if (response.status < 200 || response.status > 299) throw new HttpError(response);
      return parseJson(await response.text()) as T;
    });
  } catch (e) {
    return { error: cleanError(e) };
  }
}
