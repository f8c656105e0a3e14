// Probing the block producers' nodes: every node asked for its chain information at once, each
// answer timed, nodes that fail or stay silent past the limit marked unsuccessful.
import { readCapped } from '../../services/http';
import { withTimeLimit } from '../../lib/timeLimit';
import type { BlockProducer, ProducerNode } from '../../config/eos';

export const NO_ANSWER_MS = 9999;

export interface NodeRecord extends ProducerNode {
  producer: string;
  id: number;
  name: string;
  chainURL: string;
  historyURL: string;
  success: boolean;
  responseTime: number;
  chainId?: string;
}

export interface NetworkGroup {
  id: string;
  name: string;
  nodes: NodeRecord[];
}

export function isHttpAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The table's nodes in order, producer by producer, as starting records. */
export function nodeRecords(table: BlockProducer[]): NodeRecord[] {
  const records: NodeRecord[] = [];
  for (const producer of table) {
    for (const node of producer.nodes ?? []) {
      records.push({
        ...node,
        producer: producer.name,
        id: records.length,
        name: `${producer.name} | ${node.location?.country}`,
        chainURL: node.url,
        historyURL: node.historyURL ?? node.url,
        success: false,
        responseTime: NO_ANSWER_MS,
      });
    }
  }
  return records;
}

/** Probes one node; settles by the limit at the latest, and nothing after that touches it. */
export async function probeNode(
  record: NodeRecord,
  limitMs: number,
  onSettle?: (r: NodeRecord) => void,
): Promise<NodeRecord> {
  const start = Date.now();
  const settle = (change?: Partial<NodeRecord>) => {
    if (change) Object.assign(record, change);
    onSettle?.(record);
    return record;
  };
  if (!isHttpAddress(record.chainURL)) return settle({ responseTime: 0 });
  const silent = new Error('no answer in time');
  const url = `${record.chainURL}/v1/chain/get_info`;
  try {
    const answered = await withTimeLimit(
      limitMs,
      async (signal): Promise<Partial<NodeRecord> | undefined> => {
        const response = await globalThis.fetch(url, { method: 'GET', signal });
        if (!response.ok) return undefined;
        const body = JSON.parse(await readCapped(response));
        const chainId = body?.chain_id;
        if (typeof chainId !== 'string' || chainId === '') throw new Error('no chain id');
        return { success: true, responseTime: Date.now() - start, chainId };
      },
      { timeoutError: () => silent },
    );
    return settle(answered);
  } catch (e) {
    // a silent node keeps its no-answer time; a failing one is timed
    return settle(e === silent ? undefined : { responseTime: Date.now() - start });
  }
}

/** All nodes probed at once, then ranked fastest first. */
export async function probeNodes(
  records: NodeRecord[],
  limitMs: number,
  onSettle?: (r: NodeRecord) => void,
): Promise<NodeRecord[]> {
  const results = await Promise.all(records.map((r) => probeNode(r, limitMs, onSettle)));
  return rankNodes(results);
}

export function rankNodes(records: NodeRecord[]): NodeRecord[] {
  return [...records].sort((a, b) => a.responseTime - b.responseTime);
}

/** Adds every successful node to the group of its chain, in ranking order. */
export function groupByChain(
  ranked: NodeRecord[],
  groups: Map<string, NetworkGroup> = new Map(),
): Map<string, NetworkGroup> {
  for (const record of ranked) {
    if (!record.success || !record.chainId) continue;
    let group = groups.get(record.chainId);
    if (!group) {
      group = { id: record.chainId, name: 'test', nodes: [] };
      groups.set(record.chainId, group);
    }
    // a node probed again replaces its earlier record
    group.nodes = group.nodes.filter((n) => n.chainURL !== record.chainURL);
    group.nodes.push(record);
  }
  return groups;
}
