/*
 * Runs timedFetch against a local sandbox server that can be told to hang, trickle or send too
 * much. The timeout cases go through FetchClient, the others call timedFetch directly. One server
 * serves all the tests, so faults and fake timers are undone after each.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { MAX_REPLY_BYTES } from '../../services/http';
import { FetchClient } from './FetchClient';
import { EOS_REQUEST_TIMEOUT_MS, timedFetch } from './timedFetch';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});
afterEach(() => {
  sb.router.clearFault();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const PATH = '/prices/data/pricemulti?fsyms=BTC&tsyms=USD';

describe('EOS requests have a time limit and a size cap', () => {
  it.each([
    ['a node that never answers', { kind: 'hang' as const }],
    ['a body that trickles', { kind: 'trickle' as const, everyMs: 500 }],
  ])('%s ends with "request timeout"', async (_name, fault) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    sb.router.setFault('/prices/', fault);
    // The time limit's setTimeout must be faked before the request starts. The three functions
    // left real let the actual network exchange go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const client = new FetchClient({ baseURL: sb.url });
    // Both outcomes become text at once, so the rejection already has a handler when the clock is
    // moved.
    const pending = client.get(PATH).then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await jest.advanceTimersByTimeAsync(EOS_REQUEST_TIMEOUT_MS);
    expect(await pending).toBe('request timeout');
  });

  it('refuses an oversized reply', async () => {
    // Twice the cap, so the reply is too large by a wide margin.
    sb.router.setFault('/prices/', { kind: 'oversize', bytes: 2 * MAX_REPLY_BYTES });
    await expect(timedFetch(sb.url + PATH)).rejects.toThrow('reply too large');
  });

  it('a normal reply reads as usual, status and body', async () => {
    const ok = await timedFetch(sb.url + PATH);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ BTC: expect.anything() });
    // An HTTP error status is still a reply: it resolves, with its body readable.
    const missing = await timedFetch(`${sb.url}/no/such/route`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'not found' });
  });
});
