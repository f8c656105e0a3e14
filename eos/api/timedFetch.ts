import { readCapped } from '../../services/http';
import { withTimeLimit } from '../../lib/timeLimit';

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
  return withTimeLimit(
    ms,
    async (signal) => {
      const response = await globalThis.fetch(url, { ...init, signal });
      const text = await readCapped(response);
      return new Response(NULL_BODY_STATUS.has(response.status) ? null : text, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    },
    { signal: init.signal ?? undefined, timeoutError: () => new Error('request timeout') },
  );
}
