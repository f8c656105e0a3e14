// Remote-data fetch under latency, and address derivation, as ratios.
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { networks, payments } from 'bitcoinjs-lib';
import { computeAddress, hexlify } from 'ethers';
import { getSandboxBase, setSandboxBase } from '../config/index';
import { storage, installMemoryStorage } from '../platform/storage';
import type { SandboxRequest } from '../sandbox/router';
import { ROUTES, startSandbox } from '../sandbox/server';
import { addSubAddress, ETHAddress } from '../services/keys';
import { walletApi } from '../services/walletApi';

/**
 * A fixed, well-known BIP-39 test phrase, so every run derives the same keys and addresses.
 */
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const LATENCY_MS = 100;
// enough rounds that one slow round moves the ratio little
const ROUNDS = 12;

async function timeIt(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Runs `ours` and `floor` in turns, each round starting with the other one, so neither always
 * meets a warmer or a busier machine: the median over the rounds of one time over the other.
 */
async function pairedRatio(
  ours: () => Promise<unknown> | unknown,
  floor: () => Promise<unknown> | unknown,
  rounds: number,
): Promise<number> {
  await ours();
  await floor();
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const first = i % 2 === 0 ? ours : floor;
    const second = first === ours ? floor : ours;
    const a = await timeIt(first);
    const b = await timeIt(second);
    ratios.push(first === ours ? a / b : b / a);
  }
  return ratios.sort((x, y) => x - y)[Math.floor(rounds / 2)];
}

/** Sends a request the sandbox logged again, straight from fetch. */
async function sendBare(base: string, req: SandboxRequest): Promise<void> {
  const query = req.query.toString();
  const contentType = req.headers['content-type'];
  const reply = await fetch(`${base}${req.path}${query ? `?${query}` : ''}`, {
    method: req.method,
    ...(contentType ? { headers: { 'content-type': String(contentType) } } : {}),
    ...(req.method === 'GET' || req.method === 'HEAD' ? {} : { body: req.body }),
  });
  await reply.text();
  if (!reply.ok) throw new Error(`bare ${req.method} ${req.path}: ${reply.status}`);
}

async function fetchUnderLatency(xpub: string, ethXpub: string): Promise<void> {
  const sandbox = await startSandbox({ eagerEthereum: true });
  const previousBase = getSandboxBase();
  setSandboxBase(sandbox.url);
  installMemoryStorage();
  const wallet = {
    xpub,
    addressList: [{ ...addSubAddress(xpub, 0)!, active: true }],
    ethXpub,
    ethAddressList: [{ ...ETHAddress(ethXpub, 0), active: true }],
  };
  await storage.setItem('user', JSON.stringify({ name: 'bench', id: 'bench', wallet, type: 'hard' }));
  const balances = async () => {
    const out = await walletApi.fetchAddressInfo({});
    if (!Array.isArray(out.data) || out.data.length !== 2) throw new Error('balance fetch failed');
  };
  try {
    await balances(); // warm up the chain and the connections
    // the requests one balance fetch makes, as the sandbox saw them
    const { log } = sandbox.router;
    const before = log.length;
    await balances();
    const sent = log.slice(before);
    for (const route of Object.values(ROUTES))
      sandbox.router.setFault(route, { kind: 'delay', ms: LATENCY_MS });
    const ratio = await pairedRatio(
      balances,
      () => Promise.all(sent.map((req) => sendBare(sandbox.url, req))),
      ROUNDS,
    );
    console.log(
      `services: fetchAddressInfo, BTC + ETH + 19 tokens in ${sent.length} requests at ${LATENCY_MS} ms each / ` +
        `the same requests sent bare, at once (median of ${ROUNDS} interleaved rounds): ${ratio.toFixed(2)}`,
    );
  } finally {
    setSandboxBase(previousBase);
    await sandbox.close();
  }
}

async function derivation(xpub: string, ethXpub: string): Promise<void> {
  const ours = () => {
    for (let i = 0; i < 20; i++) {
      addSubAddress(xpub, i);
      ETHAddress(ethXpub, i);
    }
  };
  // the same library work the app does for each address, without the app around it: the key
  // parsed from its text, child 0/i, the address and (Bitcoin) the child's own extended key
  const bare = () => {
    for (let i = 0; i < 20; i++) {
      const btc = HDKey.fromExtendedKey(xpub, networks.bitcoin.bip32).deriveChild(0).deriveChild(i);
      payments.p2pkh({ pubkey: btc.publicKey as Uint8Array, network: networks.bitcoin });
      void btc.publicExtendedKey;
      const eth = HDKey.fromExtendedKey(ethXpub, networks.bitcoin.bip32).deriveChild(i);
      computeAddress(hexlify(eth.publicKey as Uint8Array));
    }
  };
  const rounds = 15;
  const ratio = await pairedRatio(ours, bare, rounds);
  console.log(
    `services: derive 20 Bitcoin + 20 Ethereum addresses / the same library calls in a bare loop (median of ${rounds} interleaved rounds): ${ratio.toFixed(2)}`,
  );
}

export async function run(): Promise<void> {
  const master = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE));
  // This key stops at the account, so addresses lie at 0/i below it. The Ethereum key on the next
  // line already includes the 0 level, so its addresses are direct children i.
  const xpub = master.derive("m/44'/0'/0'").publicExtendedKey;
  const ethXpub = master.derive("m/44'/60'/0'/0").publicExtendedKey;
  await fetchUnderLatency(xpub, ethXpub);
  await derivation(xpub, ethXpub);
}

// Runs only when started directly; importing the module just gives `run`.
if (require.main === module) {
  run().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
