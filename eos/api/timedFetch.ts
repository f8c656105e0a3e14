import { readCapped } from '../../services/http';

// A node that never answers, or trickles its body, must not keep an EOS screen waiting for good.
export const EOS_REQUEST_TIMEOUT_MS = 20_000;

const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

/**
 * fetch under one time limit for the whole exchange, body included, with the reply's size capped.
 * Gives a Response whose body is already read, so callers may read it as they like.
 */
export async function timedFetch(
  url: string,
  init: RequestInit = {},
  ms = EOS_REQUEST_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const outer = init.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const response = await globalThis.fetch(url, { ...init, signal: controller.signal });
    const text = await readCapped(response);
    return new Response(NULL_BODY_STATUS.has(response.status) ? null : text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (e) {
    if (timedOut) throw new Error('request timeout', { cause: e });
    throw e;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
