/*
 * Checks the built-in block-producer table and the EOS settings read from the environment. The
 * table is passed through nodeRecords, so its shape and the numbering of its nodes are tested
 * together. Settings are worked out again on each getEosSettings call, so a case can change
 * process.env and see the effect at once.
 */
import { getEosSettings, sandboxBlockProducers } from './eos';
import { nodeRecords } from '../eos/networks/probe';

describe('block-producer table', () => {
  it('ships 24 producers with 25 nodes, the last one alone on the test network with its own history address', () => {
    const table = sandboxBlockProducers('http://127.0.0.1:1');
    expect(table).toHaveLength(24);
    // Sorting drops the position of the two-node producer, leaving the count: 23 × 1 + 2 = 25
    // nodes.
    expect(table.map((p) => p.nodes.length).sort()).toEqual([...Array(23).fill(1), 2]);
    const records = nodeRecords(table);
    expect(records.map((r) => r.id)).toEqual([...Array(25).keys()]);
    const withHistory = records.filter((r) => r.historyURL !== r.chainURL);
    expect(withHistory).toEqual([records[24]]);
    expect(records[24].producer).toBe(table[23].name);
    for (const r of records) expect(r.chainURL).toMatch(/^http:\/\/127\.0\.0\.1:1\/eos\//);
  });
});

describe('EOS settings', () => {
  const vars = ['BRENVASK_EOS_SPONSOR_KEY', 'BRENVASK_EOS_CREATOR_KEY', 'BRENVASK_EOS_RAM_NODE'];
  afterEach(() => {
    for (const v of vars) delete process.env[v];
  });

  it('no signing key is committed: both are empty unless the build sets them', () => {
    // afterEach runs only after a case, so variables inherited from the shell have to be cleared
    // here.
    for (const v of vars) delete process.env[v];
    const s = getEosSettings();
    expect(s.SPONSOR_KEY).toBe('');
    expect(s.CREATOR_KEY).toBe('');
    expect(s.RAM_PRICE_NODE).toMatch(/\/eos\/main-a$/);
  });

  it('the build settings are read through the shared path, an empty value counting as unset', () => {
    process.env.BRENVASK_EOS_SPONSOR_KEY = 'from-the-build';
    process.env.BRENVASK_EOS_CREATOR_KEY = '';
    process.env.BRENVASK_EOS_RAM_NODE = 'https://node.example';
    const s = getEosSettings();
    expect(s.SPONSOR_KEY).toBe('from-the-build');
    expect(s.CREATOR_KEY).toBe('');
    expect(s.RAM_PRICE_NODE).toBe('https://node.example');
  });
});
