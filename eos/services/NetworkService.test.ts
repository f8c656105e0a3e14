import { NetworkService } from './NetworkService';
import { EOSApi } from '../api/EOSApi';
import { NetworkError } from '../db/errors';
import { getDataSource } from '../db/dataSource';
import { NetworkSchema } from '../db/entities';
import { groupByChain, nodeRecords, NodeRecord, probeNodes } from '../networks/probe';
import { closeDB, openTestDB } from '../testing/db';
import { refusedAddress, RunningEosSandbox, startEosSandbox } from '../testing/eosSandbox';
import { BlockProducer, setBlockProducers } from '../../config/eos';

let sb: RunningEosSandbox;
let refused: string;
beforeAll(async () => {
  sb = await startEosSandbox();
  refused = await refusedAddress();
});
afterAll(async () => {
  await sb.close();
  await closeDB();
});
beforeEach(() => {
  // Empties the log array in place, since the router goes on writing to the same array. The exact
  // request counts awaited below rely on a log that starts empty.
  sb.router.log.splice(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setBlockProducers(null);
});

/**
 * Taken at load, so until() can yield to the real event loop whatever timers a test installs
 * later.
 */
const realImmediate = setImmediate;
/** Lets real network I/O run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // The bound counts event loop turns and not time, because the clock may be standing still under
  // fake timers.
  for (let i = 0; i < 20000 && !condition(); i++) await new Promise((r) => realImmediate(r));
  if (!condition()) throw new Error('condition not reached');
}

const location = (country: string) => ({ name: 'here', country, latitude: 0, longitude: 0 });
/**
 * Gives each address a producer of its own with one node, so the index in urls becomes the node's
 * id. The optional test node comes last and is the one entry with a separate history address.
 */
function table(urls: string[], test?: { url: string; historyURL: string }): BlockProducer[] {
  const producers: BlockProducer[] = urls.map((url, i) => ({
    name: `P${i}`,
    url: `${sb.base}/eos/bp/p${i}`,
    logo: '',
    nodes: [{ url, location: location(i === 0 ? 'Finland' : 'SE') }],
  }));
  if (test)
    producers.push({ name: 'Testnet', url: '', logo: '', nodes: [{ ...test, location: location('SE') }] });
  return producers;
}

/**
 * These are functions because sb is assigned in beforeAll, after the describe bodies have run.
 */
const mainId = () => sb.eos.chains.main.chainId;
const testId = () => sb.eos.chains.test.chainId;

describe('probing and ranking', () => {
  it('ranks by response time, ignores late answers and never counts failures as success', async () => {
    // Date and setTimeout stand still at 0 while setImmediate and nextTick stay real. Sockets can
    // therefore progress without time passing, and the measured response times come out exact.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: 0 });
    const names = ['slow-900', 'slow-150', 'slow-2500', 'dead', 'error-500', 'nonjson', 'test'];
    const records = nodeRecords(table([...names.map(sb.node), refused]));
    const settled = new Set<string>();
    const ranking = probeNodes(records, 2000, (r) => settled.add(r.chainURL));
    // Looks in the records handed to the probe, which fills them in place; the chain ids checked
    // below are read through them.
    const node = (name: string) => records.find((r) => r.chainURL === sb.node(name))!;

    // the quick outcomes arrive at once, the slow requests wait at the node
    await until(() => settled.size === 4 && sb.router.log.length === 7);
    // Seven requests were logged for eight records, as the refused address never reaches the
    // router. The clock moves only once the slow requests are waiting there.
    await jest.advanceTimersByTimeAsync(150);
    await until(() => settled.has(sb.node('slow-150')));
    // 150 + 750 puts the clock at 900, when the next slow node answers.
    await jest.advanceTimersByTimeAsync(750);
    await until(() => settled.has(sb.node('slow-900')));
    // 900 + 1100 reaches the limit of 2000, which ends the wait for slow-2500 and dead.
    await jest.advanceTimersByTimeAsync(1100);
    const ranked = await ranking;
    await jest.advanceTimersByTimeAsync(1000); // the 2500 ms node answers now, too late

    const outcome = (r: NodeRecord) => [r.chainURL.replace(`${sb.base}/eos/`, ''), r.success, r.responseTime];
    // Equal times keep the table's order, as with the three at 0 and the three at 9999. A low time
    // does not mean success: nonjson and the refused address rank early with success false.
    expect(ranked.map(outcome)).toEqual([
      ['nonjson', false, 0],
      ['test', true, 0],
      [refused, false, 0],
      ['slow-150', true, 150],
      ['slow-900', true, 900],
      ['slow-2500', false, 9999],
      ['dead', false, 9999],
      ['error-500', false, 9999],
    ]);
    expect(node('slow-150').chainId).toBe(mainId());
    expect(node('slow-900').chainId).toBe(mainId());
    expect(node('test').chainId).toBe(testId());
    expect(node('slow-2500').chainId).toBeUndefined();

    const groups = groupByChain(ranked);
    expect([...groups.keys()].sort()).toEqual([mainId(), testId()].sort());
    // The node order counts here too: 150 ms comes before 900 ms.
    expect(groups.get(mainId())).toEqual({
      id: mainId(),
      name: 'test',
      nodes: [node('slow-150'), node('slow-900')],
    });
  });

  it('with every node down resolves at the limit to records without success, and no networks', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: 0 });
    setBlockProducers(table(Array.from({ length: 25 }, (_, i) => sb.node(`dead-${i}`))));
    let done = false;
    const networks = NetworkService.getNetworks().then((m) => {
      done = true;
      return m;
    });
    // All 25 requests arrive before the clock has moved, which proves that the probes run side by
    // side and share one limit.
    await until(() => sb.router.log.length === 25);
    // At 1999 ms the result is still pending; the one millisecond more reaches the limit.
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await networks).size).toBe(0);
  });
});

describe('networks from the node table', () => {
  const mixed = () =>
    table(
      [
        sb.node('main-a'),
        sb.node('error-503'),
        sb.node('main-b'),
        'ftp://127.0.0.1/eos/main',
        sb.node('nonjson'),
        refused,
      ],
      { url: sb.node('test'), historyURL: sb.node('test-history') },
    );

  it('makes node records with their ids, names and history addresses', async () => {
    setBlockProducers(mixed());
    const nodes = await NetworkService.getNodes();
    // getNodes returns the nodes by rank, so they are sorted by id to compare them with their
    // places in the table.
    const byId = [...nodes].sort((a, b) => a.id - b.id);
    expect(byId.map((n) => n.id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(byId[0]).toMatchObject({
      producer: 'P0',
      name: 'P0 | Finland',
      chainURL: sb.node('main-a'),
      historyURL: sb.node('main-a'),
    });
    expect(byId[6]).toMatchObject({
      name: 'Testnet | SE',
      chainURL: sb.node('test'),
      historyURL: sb.node('test-history'),
      success: true,
    });
    expect(byId[3]).toMatchObject({ success: false });
    expect(sb.router.log.some((r) => r.path.includes('ftp'))).toBe(false);
  });

  it('groups the answering nodes by chain, and a second run does not duplicate them', async () => {
    setBlockProducers(mixed());
    const groups = await NetworkService.getNetworks();
    // Sorted because the group's order follows real response times, which vary from run to run.
    const urls = (id: string) =>
      groups
        .get(id)!
        .nodes.map((n) => n.chainURL)
        .sort();
    expect(groups.size).toBe(2);
    expect(urls(mainId())).toEqual([sb.node('main-a'), sb.node('main-b')]);
    expect(urls(testId())).toEqual([sb.node('test')]);
    expect(groups.get(testId())!.name).toBe('test');
    // Passes the first run's map back in. urls() reads that same map, so a node added twice would
    // show up as an extra entry.
    await NetworkService.getNetworks(groups);
    expect(urls(mainId())).toEqual([sb.node('main-a'), sb.node('main-b')]);
    expect(urls(testId())).toEqual([sb.node('test')]);
  });
});

describe("the user's networks", () => {
  beforeEach(openTestDB);
  const stored = () => getDataSource().getRepository(NetworkSchema).find();

  it('adds a network with the chain id its node reports, and removes it', async () => {
    const saved = await NetworkService.addNetwork({ name: 'Mine', chainURL: sb.node('main-c') });
    expect(saved).toMatchObject({
      name: 'Mine',
      chainURL: sb.node('main-c'),
      historyURL: sb.node('main-c'),
      chainId: mainId(),
    });
    expect(saved.id).toBeTruthy();
    // A well-formed id that no row has: the lookup finds nothing, and the stored network must
    // survive.
    await NetworkService.removeNetwork('00000000-0000-4000-8000-000000000000');
    expect(await stored()).toHaveLength(1);
    await NetworkService.removeNetwork(saved.id!);
    expect(await stored()).toEqual([]);
  });

  // The values are built by functions because this list is evaluated before beforeAll has set sb
  // and refused.
  it.each([
    ['no name', () => ({ name: ' ', chainURL: sb.node('main') }), NetworkError.RequiredFields],
    [
      'an address that is not http',
      () => ({ name: 'x', chainURL: 'file:///etc/passwd' }),
      NetworkError.InvalidUrl,
    ],
    [
      'a history address that is not http',
      () => ({ name: 'x', chainURL: sb.node('main'), historyURL: 'javascript:alert(1)' }),
      NetworkError.InvalidUrl,
    ],
    ['a refused address', () => ({ name: 'x', chainURL: refused }), NetworkError.NoResponseUrl],
    [
      'a node that answers with no JSON',
      () => ({ name: 'x', chainURL: sb.node('nonjson') }),
      NetworkError.NoResponseUrl,
    ],
  ])('refuses %s and saves nothing', async (_what, values, error) => {
    await expect(NetworkService.addNetwork(values())).rejects.toEqual(error);
    expect(await stored()).toEqual([]);
  });

  it('refuses a node error reply, which has no chain id, through the database', async () => {
    // The error reply still resolves as a body, so addNetwork gets past its own checks with
    // chainId undefined, and the column's NOT NULL rule rejects the save.
    await expect(NetworkService.addNetwork({ name: 'x', chainURL: sb.node('error-503') })).rejects.toThrow(
      /NOT NULL/,
    );
    expect(await stored()).toEqual([]);
  });
});

describe('producer files', () => {
  it("asks each http producer of the current network for its bp.json, and one's failure stays there", async () => {
    EOSApi.currentNetwork = sb.network('main');
    await NetworkService.fetchNodes();
    const asked = () =>
      sb.router.log.filter((r) => r.path.endsWith('/bp.json')).map((r) => r.path.split('/')[3]);
    // fetchNodes returns without waiting for the bp.json requests, so the test polls the log. The
    // fourth path segment names the producer: "/eos/bp/producer07/bp.json" gives "producer07".
    await until(() => asked().length === 20);
    expect(asked()).not.toContain('producer05');
    expect(asked()).toContain('producer07');
    expect(asked()).not.toContain('producer22');
  });

  it('fails when the producer list cannot be had', async () => {
    // This node's reply has no rows array, so fetchNodes throws before it asks any producer.
    EOSApi.currentNetwork = sb.network('error-503');
    await expect(NetworkService.fetchNodes()).rejects.toThrow('no producer list');
  });
});
