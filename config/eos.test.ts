import { sandboxBlockProducers } from './eos';
import { nodeRecords } from '../eos/networks/probe';

describe('block-producer table', () => {
  it('ships 24 producers with 25 nodes, the last one alone on the test network with its own history address', () => {
    const table = sandboxBlockProducers('http://127.0.0.1:1');
    expect(table).toHaveLength(24);
    expect(table.map((p) => p.nodes.length).sort()).toEqual([...Array(23).fill(1), 2]);
    const records = nodeRecords(table);
    expect(records.map((r) => r.id)).toEqual([...Array(25).keys()]);
    const withHistory = records.filter((r) => r.historyURL !== r.chainURL);
    expect(withHistory).toEqual([records[24]]);
    expect(records[24].producer).toBe(table[23].name);
    for (const r of records) expect(r.chainURL).toMatch(/^http:\/\/127\.0\.0\.1:1\/eos\//);
  });
});
