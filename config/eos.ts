// EOS build settings: the block-producer node table, the main-network node asked for the RAM
// price, the creator account and the test network with its sponsor. The local build points at the
// sandbox's stand-ins; a release build supplies its own values (the table as JSON in
// BRENVASK_EOS_PRODUCERS). The two signing keys have no default: unset, the control that needs
// one is disabled.
import { env, getSandboxBase } from './index';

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

/** Chain id of the sandbox's test network, the one the local build expects there. */
export const SANDBOX_TEST_CHAIN_ID = '0a4e3afde1a36b8e513ec7a26a10e4ace5f3e56767f40a46001a24822ce9ac9c';

export interface EosSettings {
  /** chain API of the main-network node asked for the RAM price */
  RAM_PRICE_NODE: string;
  /** account that pays for accounts created from a scanned order */
  CREATOR_ACCOUNT: string;
  /** its private key (WIF); empty: creating is disabled */
  CREATOR_KEY: string;
  /** test network's history node, on which the registration page works */
  TEST_NET_NODE: string;
  /** chain id the test network must report before anything is signed for it */
  TEST_NET_CHAIN_ID: string;
  /** account that pays for registrations on the test network */
  SPONSOR_ACCOUNT: string;
  /** its private key (WIF); empty: registering is disabled */
  SPONSOR_KEY: string;
}

let eosOverrides: Partial<EosSettings> = {};

/** The EOS settings in force now. */
export function getEosSettings(): EosSettings {
  const base = getSandboxBase();
  return {
    RAM_PRICE_NODE: env('BRENVASK_EOS_RAM_NODE') ?? `${base}/eos/main-a`,
    CREATOR_ACCOUNT: env('BRENVASK_EOS_CREATOR') ?? 'tavrelund333',
    CREATOR_KEY: env('BRENVASK_EOS_CREATOR_KEY') ?? '',
    TEST_NET_NODE: env('BRENVASK_EOS_TEST_NODE') ?? `${base}/eos/test-history`,
    TEST_NET_CHAIN_ID: env('BRENVASK_EOS_TEST_CHAIN_ID') ?? SANDBOX_TEST_CHAIN_ID,
    SPONSOR_ACCOUNT: env('BRENVASK_EOS_SPONSOR') ?? 'tavrelund111',
    SPONSOR_KEY: env('BRENVASK_EOS_SPONSOR_KEY') ?? '',
    ...eosOverrides,
  };
}

/** Tests replace single settings; `resetEosSettings` drops every replacement. */
export function setEosSettings(partial: Partial<EosSettings>): void {
  eosOverrides = { ...eosOverrides, ...partial };
}
export function resetEosSettings(): void {
  eosOverrides = {};
}
