// Remote-data fetch under latency, and address derivation, as ratios.
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { networks, payments } from 'bitcoinjs-lib';
import { computeAddress, hexlify } from 'ethers';
import { getSandboxBase, setSandboxBase } from '../config/index';
import { getServiceSettings } from '../config/services';
import { storage, installMemoryStorage } from '../platform/storage';
import { ROUTES, startSandbox } from '../sandbox/server';
import { request } from '../services/http';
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

/**
 * Gives the mean milliseconds per call. Each call is awaited before the next starts, so rounds
 * never overlap; a synchronous function works too.
 */
async function timeIt(fn: () => Promise<unknown> | unknown, rounds = 1): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - start) / rounds;
}

async function fetchUnderLatency(xpub: string, ethXpub: string): Promise<void> {
  const sandbox = await startSandbox({ eagerEthereum: true });
  // Read before the base is replaced, so that the finally block can put it back.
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
  try {
    await walletApi.fetchAddressInfo({}); // warm up the chain and the connections
    // Set after the warm-up, which therefore runs without the delay. Both routes and the single
    // request below wait the same 100 ms, so the ratio reads as a number of waits: 21 requests in
    // sequence would come near 21, all side by side near 1.
    sandbox.router.setFault(ROUTES.chain, { kind: 'delay', ms: LATENCY_MS });
    sandbox.router.setFault(ROUTES.ethRpc, { kind: 'delay', ms: LATENCY_MS });
    const one = await timeIt(
      () => request(`${getServiceSettings().CHAIN_API_Prefix}address/${wallet.addressList[0].address}`),
      ROUNDS,
    );
    const all = await timeIt(async () => {
      const out = await walletApi.fetchAddressInfo({});
      // A failed fetch may return quickly and would look like a good timing, so anything but the
      // two results, Bitcoin and Ethereum, stops the run.
      if (!Array.isArray(out.data) || out.data.length !== 2) throw new Error('balance fetch failed');
    }, ROUNDS);
    console.log(
      `services: fetchAddressInfo, BTC + ETH + 19 tokens at ${LATENCY_MS} ms each / one request: ${(all / one).toFixed(2)}`,
    );
  } finally {
    setSandboxBase(previousBase);
    await sandbox.close();
  }
}

/** The median of `rounds` timings of `fn`, after one warm-up run. */
async function medianMs(fn: () => unknown, rounds: number): Promise<number> {
  // Not awaited, so `fn` must do its work synchronously, as both callers' functions do.
  fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await timeIt(fn));
  // The comparator is needed because the default sort compares numbers as text. With 15 rounds the
  // index is 7, the eighth of the sorted times.
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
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
      const btc = HDKey.fromExtendedKey(xpub).deriveChild(0).deriveChild(i);
      payments.p2pkh({ pubkey: btc.publicKey as Uint8Array, network: networks.bitcoin });
      // The extended key is a getter that encodes on access, so reading it is what makes the work
      // count.
      void btc.publicExtendedKey;
      const eth = HDKey.fromExtendedKey(ethXpub).deriveChild(i);
      computeAddress(hexlify(eth.publicKey as Uint8Array));
    }
  };
  const rounds = 15;
  const a = await medianMs(ours, rounds);
  const b = await medianMs(bare, rounds);
  console.log(
    `services: derive 20 Bitcoin + 20 Ethereum addresses / the same library calls in a bare loop (median of ${rounds}): ${(a / b).toFixed(2)}`,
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
