// EOS build settings: the block-producer node table. The local build probes the sandbox's
// stand-in nodes; a release build supplies its own table as JSON in BRENVASK_EOS_PRODUCERS.
import { getSandboxBase } from './index';

declare const process: { env: Record<string, string | undefined> } | undefined;

export interface NodeLocation {
  name: string;
  /** two-letter code, or the country's name as the table gives it */
  country: string;
  latitude: number | string;
  longitude: number | string;
}

export interface ProducerNode {
  /** base address of the chain API */
  url: string;
  /** separate history API, when the node has one */
  historyURL?: string;
  location: NodeLocation;
}

export interface BlockProducer {
  name: string;
  url: string;
  logo: string;
  nodes: ProducerNode[];
}

/** How long one node probe may take before the node counts as not answering. */
export const EOS_PROBE_LIMIT_MS = 2000;

function env(name: string): string | undefined {
  try {
    return typeof process !== 'undefined' ? process.env[name] : undefined;
  } catch {
    return undefined;
  }
}

// Sandbox stand-ins: the path names the node's behaviour (see sandbox/eos/nodes.ts).
// 23 main-network producers (the seventh lists two nodes), then the test network.
type NodeRow = [string, string, string, number | string, number | string];
const SANDBOX_NODES: NodeRow[] = [
  // node path, place, country, latitude, longitude
  ['main-a', 'Stockholm', 'SE', 59.33, 18.06],
  ['slow-120', 'Oslo', 'NO', 59.91, 10.75],
  ['main-b', 'Tokyo', 'JP', 35.68, 139.69],
  ['slow-400', 'Seoul', 'KR', 37.57, 126.98],
  ['dead-a', 'Frankfurt', 'DE', 50.11, 8.68],
  ['main-c', 'Singapore', 'SG', 1.35, 103.82],
  ['slow-250', 'Hong Kong', 'HK', 22.32, 114.17],
  ['error-503', 'Hong Kong', 'HK', 22.28, 114.16],
  ['nonjson-a', 'London', 'GB', 51.51, -0.13],
  ['slow-900', 'Toronto', 'CA', 43.65, -79.38],
  ['dead-b', 'Sydney', 'AU', -33.87, 151.21],
  ['main-d', 'Amsterdam', 'NL', 52.37, 4.9],
  ['slow-2500', 'Sao Paulo', 'BR', -23.55, -46.63],
  ['main-e', 'Paris', 'FR', 48.86, 2.35],
  ['error-500', 'Madrid', 'ES', 40.42, -3.7],
  ['slow-60', 'Helsinki', 'Finland', '60.17', '24.94'],
  ['main-f', 'Zurich', 'CH', 47.38, 8.54],
  ['dead-c', 'Mumbai', 'IN', 19.08, 72.88],
  ['slow-600', 'Dublin', 'IE', 53.35, -6.26],
  ['main-g', 'Warsaw', 'PL', 52.23, 21.01],
  ['nonjson-b', 'Vienna', 'AT', 48.21, 16.37],
  ['slow-1500', 'Chicago', 'US', 41.88, -87.63],
  ['main-h', 'Taipei', 'TW', 25.03, 121.57],
  ['main-i', 'Reykjavik', 'IS', 64.15, -21.94],
];

/** The node table the local build ships with, on the sandbox's current address. */
export function sandboxBlockProducers(base: string = getSandboxBase()): BlockProducer[] {
  const node = ([path, place, country, latitude, longitude]: NodeRow): ProducerNode => ({
    url: `${base}/eos/${path}`,
    location: { name: place, country, latitude, longitude },
  });
  const producers: BlockProducer[] = [];
  let i = 0;
  for (let p = 1; p <= 23; p++) {
    const nodes = [node(SANDBOX_NODES[i++])];
    if (p === 7) nodes.push(node(SANDBOX_NODES[i++]));
    const id = String(p).padStart(2, '0');
    producers.push({
      name: `Sandbox Producer ${id}`,
      url: `${base}/eos/bp/producer${id}`,
      logo: `${base}/eos/bp/producer${id}/logo.svg`,
      nodes,
    });
  }
  producers.push({
    name: 'Sandbox Testnet',
    url: `${base}/eos/bp/testnet`,
    logo: `${base}/eos/bp/testnet/logo.svg`,
    nodes: [
      {
        url: `${base}/eos/test`,
        historyURL: `${base}/eos/test-history`,
        location: { name: 'Testnet', country: 'SE', latitude: 59.33, longitude: 18.06 },
      },
    ],
  });
  return producers;
}

let override: BlockProducer[] | null = null;

/** The block-producer table, read at call time so tests can re-point the sandbox. */
export function getBlockProducers(): BlockProducer[] {
  if (override) return override;
  const fromEnv = env('BRENVASK_EOS_PRODUCERS');
  if (fromEnv) {
    try {
      const parsed = JSON.parse(fromEnv);
      if (Array.isArray(parsed)) return parsed as BlockProducer[];
    } catch {
      // a broken setting falls back to the sandbox table
    }
  }
  return sandboxBlockProducers();
}

/** Replaces the table (tests, bench); null restores the built-in one. */
export function setBlockProducers(table: BlockProducer[] | null): void {
  override = table;
}
