/*
 * Exercises the HTTP helpers against a sandbox server that starts once and serves all tests here.
 * A test arms the router with a fault for paths under `/chain/`, calls a helper and checks the
 * result object, since failures are resolved and not rejected. The router's fault and request log
 * are shared between tests: the fault is cleared after each one, and tests that read the log look
 * only at its newest entries. Timeout tests use a fake clock, so 20 seconds pass at once.
 */
import util from 'node:util';
import { startSandbox, type Sandbox } from '../sandbox/server';
import {
  HttpError,
  MAX_REPLY_BYTES,
  ReplyTooLargeError,
  REQUEST_TIMEOUT_MS,
  request,
  requestsV1,
  requestText,
} from './http';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});
// A fault or a fake clock left behind would leak into the next test, which talks to the same
// server.
afterEach(() => {
  sb.router.clearFault();
  jest.useRealTimers();
});

/**
 * Faults are matched on the `/chain/` prefix, and the digits after `appkey-` are what the leak
 * checks below search for; change them together or those checks prove nothing.
 */
const KEYED = '/chain/appkey-0123456789ab/address/1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA';

describe('request', () => {
  it.each([
    ['a 2xx reply gives its parsed body', undefined, KEYED, { data: expect.objectContaining({ err_no: 0 }) }],
    ['a 404 with its status text', undefined, '/no/such/route', { error: 'Not Found', status: 404 }],
    [
      'a 404 without status text',
      { kind: 'status', status: 404, statusText: '' },
      KEYED,
      { error: 'HTTP 404', status: 404 },
    ],
    [
      'a 500 with its status text',
      { kind: 'status', status: 500, statusText: 'Internal Server Error' },
      KEYED,
      { error: 'Internal Server Error', status: 500 },
    ],
    [
      'a 503 without status text',
      { kind: 'status', status: 503, statusText: '' },
      KEYED,
      { error: 'HTTP 503', status: 503 },
    ],
    ['a body that is not JSON', { kind: 'malformed' }, KEYED, { error: 'reply is not JSON' }],
  ] as const)('%s', async (_name, fault, path, want) => {
    if (fault) sb.router.setFault('/chain/', fault);
    const out = await request(sb.url + path);
    if ('data' in want) {
      expect(out).toEqual({ ok: true, data: want.data });
    } else {
      expect(out.data).toBeUndefined();
      expect(out.error?.message).toBe(want.error);
      // A malformed body passes the status check and fails in parsing, so it ends as a plain Error
      // and its row names no status.
      if ('status' in want) {
        expect(out.error).toBeInstanceOf(HttpError);
        expect((out.error as HttpError).status).toBe(want.status);
        expect((out.error as HttpError).response.status).toBe(want.status);
      }
    }
  });

  it('sends method, headers and body as given', async () => {
    await request(`${sb.url}/explorer/v1/btc/test3/txs/push`, {
      method: 'POST',
      headers: { 'X-Test': 'yes' },
      body: JSON.stringify({ tx: 'zz' }),
    });
    const seen = sb.router.log[sb.router.log.length - 1];
    expect(seen).toMatchObject({ method: 'POST', body: '{"tx":"zz"}' });
    expect(seen.headers['x-test']).toBe('yes');
  });

  it('an error never shows the address, which can hold the access key', async () => {
    sb.router.setFault('/chain/', { kind: 'status', status: 500, statusText: 'boom' });
    const out = await request(sb.url + KEYED);
    // `inspect` prints message, stack and own properties, so a Response stored directly on the
    // error would show its address here.
    expect(util.inspect(out.error)).not.toContain('0123456789ab');
    expect(JSON.stringify(out.error)).not.toContain('0123456789ab');
  });

  it('a closed port gives an error, not a rejection', async () => {
    // A second server is started only to be closed, which leaves a port nobody listens on; the
    // shared one must stay up for later tests.
    const gone = await startSandbox();
    const url = gone.url;
    await gone.close();
    const out = await request(url + KEYED);
    expect(out.error).toBeInstanceOf(Error);
    expect(out.error?.message).not.toContain('0123456789ab');
  });

  it('gives "request timeout" after 20 s and aborts the request', async () => {
    sb.router.setFault('/chain/', { kind: 'hang' });
    // Socket traffic still runs on the real event loop, so the callbacks it depends on stay real
    // while `setTimeout` is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Taken before the spy goes in; calling `globalThis.fetch` from the mock would call the mock
    // again.
    const realFetch = globalThis.fetch;
    const signals: AbortSignal[] = [];
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      signals.push(init?.signal as AbortSignal);
      return realFetch(url, init);
    });
    const pending = request(sb.url + KEYED);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, error: new Error('request timeout') });
    expect(signals[0].aborted).toBe(true);
    spy.mockRestore();
  });

  // A timer stopped as soon as `fetch` resolves would let this endless body hang the call.
  it('the 20 s limit covers a body that trickles and never ends', async () => {
    sb.router.setFault('/chain/', { kind: 'trickle', everyMs: 500 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = request(sb.url + KEYED);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await pending).toEqual({ ok: false, error: new Error('request timeout') });
  });

  it('refuses a reply past the size cap without reading it all', async () => {
    // At 16 MiB the reply is four times the cap. `cleanError` hands a ReplyTooLargeError back
    // unchanged, which is why the class check holds for both helpers.
    sb.router.setFault('/chain/', { kind: 'oversize', bytes: 4 * MAX_REPLY_BYTES });
    const out = await request(sb.url + KEYED);
    expect(out.error).toBeInstanceOf(ReplyTooLargeError);
    expect(out.error?.message).toBe('reply too large');
    const v1 = await requestsV1([sb.url + KEYED]);
    expect(v1.error).toBeInstanceOf(ReplyTooLargeError);
  });

  it('clears its timer when the answer wins', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const out = await request(sb.url + KEYED);
    expect(out.data).toBeDefined();
    // This counts pending fake timers: the 20 s timer left running after the answer would make it
    // 1.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('requestsV1', () => {
  it('asks the first address only and gives the parsed body', async () => {
    const before = sb.router.log.length;
    const out = await requestsV1([sb.url + KEYED, `${sb.url}/prices/data/pricemulti?fsyms=BTC&tsyms=USD`]);
    expect(out).toMatchObject({ ok: true, data: { err_no: 0, data: { balance: 80_000_000 } } });
    expect(sb.router.log.slice(before).map((r) => r.path)).toEqual([KEYED]);
  });

  it.each([
    ['a failing status', { kind: 'status', status: 502, statusText: '' }, 'HTTP 502'],
    ['a body that is not JSON', { kind: 'malformed' }, 'reply is not JSON'],
  ] as const)('turns %s into a failure', async (_n, fault, message) => {
    sb.router.setFault('/chain/', fault);
    const out = await requestsV1([sb.url + KEYED]);
    expect(out.error?.message).toBe(message);
  });

  // `urls[0]` is undefined here; the check throws inside the `try`, so the caller gets a failed
  // result and not a rejection.
  it('fails for an empty list', async () => {
    expect(await requestsV1([])).toEqual({ ok: false, error: expect.any(Error) });
  });
});

describe('requestText', () => {
  it('reads a page as text', async () => {
    const out = await requestText(sb.url + KEYED);
    // The body is JSON, yet it comes back unparsed: the match includes the quotes.
    expect(out.data).toContain('"err_no":0');
  });

  it('the 20 s limit covers a page body that trickles and never ends', async () => {
    sb.router.setFault('/chain/', { kind: 'trickle', everyMs: 500 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = requestText(sb.url + KEYED);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await pending).toEqual({ ok: false, error: new Error('request timeout') });
  });

  it('refuses a page past the size cap without reading it all', async () => {
    sb.router.setFault('/chain/', { kind: 'oversize', bytes: 4 * MAX_REPLY_BYTES });
    expect((await requestText(sb.url + KEYED)).error).toBeInstanceOf(ReplyTooLargeError);
  });
});
