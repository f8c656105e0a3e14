/*
 * Runs the in-memory chain against really signed transactions, from funding through publishing to
 * balances and histories. The spend helper builds and signs without validating, so the tests can
 * also hand publish transactions it must refuse. Refusals are matched by a part of the error
 * message, which makes the order of the checks inside publish matter: several bad transactions
 * break more than one rule, and the expected text names the first one reached.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import { ECPairFactory, type ECPairInterface } from 'ecpair';
import { address as btcAddress, networks, payments, script as bscript, Transaction } from 'bitcoinjs-lib';
import { BitcoinLedgers, type BitcoinLedger } from './ledger';

const ECPair = ECPairFactory(ecc);
/**
 * Fixed private keys of 31 bytes of 1 followed by n, so addresses are the same on every run.
 */
const key = (n: number) =>
  ECPair.fromPrivateKey(Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? n : 1)));
const addr = (k: ECPairInterface, network = networks.bitcoin) =>
  payments.p2pkh({ pubkey: k.publicKey, network }).address as string;

/** A P2PKH transaction spending `inputs` (all of `signer`), signed by `signWith`. */
function spend(
  ledger: BitcoinLedger,
  signWith: ECPairInterface,
  inputs: { txid: string; vout: number }[],
  outputs: { address: string; value: number }[],
): Transaction {
  const tx = new Transaction();
  tx.version = 1;
  // Transaction ids are written in the reverse of the byte order an input stores, hence the
  // reversal.
  for (const i of inputs) tx.addInput(Uint8Array.from(Buffer.from(i.txid, 'hex')).reverse(), i.vout);
  for (const o of outputs)
    tx.addOutput(btcAddress.toOutputScript(o.address, ledger.network), BigInt(o.value));
  // Signing starts only after all inputs and outputs are added, because SIGHASH_ALL covers them
  // all. Input scripts of the others are left out of the digest, so filling them one by one does
  // not spoil earlier signatures.
  inputs.forEach((i, n) => {
    // The digest needs the script of the output being spent. If this ledger does not know the
    // transaction, the signer's own script stands in, so signing still works and the refusal is
    // left to publish.
    const prev =
      ledger.tx(i.txid)?.tx.outs[i.vout].script ?? payments.p2pkh({ pubkey: signWith.publicKey }).output!;
    const digest = tx.hashForSignature(n, prev, Transaction.SIGHASH_ALL);
    const sig = bscript.signature.encode(signWith.sign(digest), Transaction.SIGHASH_ALL);
    tx.setInputScript(n, bscript.compile([sig, signWith.publicKey]));
  });
  return tx;
}

describe('Bitcoin ledger', () => {
  const alice = key(1);
  const bob = key(2);
  let ledgers: BitcoinLedgers;
  let main: BitcoinLedger;
  let fundA: string;
  let fundB: string;
  beforeEach(() => {
    // New chains for each test: the tip starts at 600,000, so the two fundings land at heights
    // 600,001 and 600,002.
    ledgers = new BitcoinLedgers();
    main = ledgers.main;
    fundA = ledgers.fund(addr(alice), 30_000);
    fundB = ledgers.fund(addr(alice), 50_000);
  });

  it('funds and then counts a valid payment in balances, unspent outputs and histories', () => {
    expect(main.balance(addr(alice))).toBe(80_000n);
    const tx = spend(
      main,
      alice,
      [
        { txid: fundA, vout: 0 },
        { txid: fundB, vout: 0 },
      ],
      [
        { address: addr(alice), value: 16_270 },
        { address: addr(bob), value: 60_000 },
      ],
    );
    const taken = main.publish(tx.toHex());
    // Inputs of 30,000 + 50,000 less outputs of 16,270 + 60,000 leave 3,730 as the fee.
    expect(taken.fee).toBe(3_730n);
    expect(main.balance(addr(alice))).toBe(16_270n);
    expect(main.balance(addr(bob))).toBe(60_000n);
    expect(main.unspent(addr(alice)).map((u) => [u.txid, u.vout])).toEqual([[taken.txid, 0]]);
    expect(main.history(addr(alice)).map((t) => t.txid)).toEqual([taken.txid, fundB, fundA]);
    expect(main.history(addr(bob)).map((t) => t.txid)).toEqual([taken.txid]);
    // Alice puts in 80,000 and gets 16,270 back as change; the difference is the 60,000 payment
    // plus the 3,730 fee.
    expect(main.sent(taken, addr(alice)) - main.received(taken, addr(alice))).toBe(63_730n);
  });

  it.each([
    ['a text that is not a transaction', () => 'zz11', 'TX decode failed'],
    [
      'an unknown input',
      () =>
        spend(main, alice, [{ txid: 'ab'.repeat(32), vout: 0 }], [{ address: addr(bob), value: 1 }]).toHex(),
      'unknown output',
    ],
    [
      'a signature by another key',
      () => spend(main, bob, [{ txid: fundA, vout: 0 }], [{ address: addr(bob), value: 1 }]).toHex(),
      'key does not match',
    ],
    [
      'outputs above inputs',
      () => spend(main, alice, [{ txid: fundA, vout: 0 }], [{ address: addr(bob), value: 30_001 }]).toHex(),
      'outputs exceed inputs',
    ],
    [
      'one output spent twice in one transaction',
      () =>
        spend(
          main,
          alice,
          [
            { txid: fundA, vout: 0 },
            { txid: fundA, vout: 0 },
          ],
          [{ address: addr(bob), value: 1 }],
        ).toHex(),
      'same output twice',
    ],
    [
      'a test-network output on the main chain',
      () =>
        spend(
          main,
          alice,
          [{ txid: ledgers.fund(addr(alice, networks.testnet), 9_000), vout: 0 }],
          [{ address: addr(bob), value: 1 }],
        ).toHex(),
      'unknown output',
    ],
  ])('refuses %s and changes nothing', (_n, make, reason) => {
    // The hex is built here and not in the table, because the table is evaluated before beforeEach
    // has set main and fundA.
    const hex = make();
    const before = main.balance(addr(alice));
    // Inputs are checked before output sizes, so the outputs of 1 satoshi above never get as far
    // as the dust rule.
    expect(() => main.publish(hex)).toThrow(reason);
    expect(main.balance(addr(alice))).toBe(before);
  });

  it.each([
    ['a dust output', [{ address: 'bob', value: 545 }], 'dust'],
    // a one-input, one-output payment is about 190 bytes
    ['a fee below 1 satoshi per byte', [{ address: 'bob', value: 30_000 - 150 }], 'min relay fee'],
  ])('refuses %s, as a relaying node does', (_n, outputs, reason) => {
    // A 25-byte P2PKH script gives a dust threshold of (8 + 1 + 25 + 148) * 3 = 546, so 545 is
    // just too small. The second case leaves a fee of only 150.
    const tx = spend(
      main,
      alice,
      [{ txid: fundA, vout: 0 }],
      outputs.map((o) => ({ ...o, address: addr(bob) })),
    );
    expect(() => main.publish(tx.toHex())).toThrow(reason);
  });

  it('builds the awkward previous transactions: two outputs to one address, lock time and non-final sequences', () => {
    const both = main.fundOutputs(addr(alice), [1_000, 2_000]);
    expect(
      main
        .unspent(addr(alice))
        .filter((u) => u.txid === both)
        .map((u) => u.vout),
    ).toEqual([0, 1]);
    // Both sequences are below 0xffffffff, so the lock time is enforced; as a height, 500,000 is
    // already behind the tip. Each of the two inputs is funded with 5,000 / 2 + 10,000 = 12,500.
    const paid = main.payFromFaucet(addr(alice), 5_000, { lockTime: 500_000, sequences: [0xfffffffe, 3] });
    const t = main.tx(paid)!;
    expect([t.tx.locktime, t.tx.ins.map((i) => i.sequence), t.coinbase]).toEqual([
      500_000,
      [0xfffffffe, 3],
      false,
    ]);
    // a lock time still ahead of the chain cannot be published yet
    expect(() =>
      main.payFromFaucet(addr(alice), 5_000, { lockTime: main.height + 10, sequences: [0] }),
    ).toThrow('non-final');
  });

  it('refuses a tampered signature', () => {
    const tx = spend(main, alice, [{ txid: fundA, vout: 0 }], [{ address: addr(bob), value: 10_000 }]);
    // The input script still carries Alice's key, so the key check passes and the changed digest
    // is what fails.
    tx.outs[0].value = 20_000n; // changes what was signed
    expect(() => main.publish(tx.toHex())).toThrow('signature does not verify');
  });

  it('refuses a second spend of an output and a second publish of a transaction', () => {
    const first = spend(main, alice, [{ txid: fundA, vout: 0 }], [{ address: addr(bob), value: 10_000 }]);
    main.publish(first.toHex());
    // The id is looked up before the inputs, so the same transaction is reported as known and not
    // as a double spend.
    expect(() => main.publish(first.toHex())).toThrow('already in the chain');
    // Paying a different address changes the id, so this one gets as far as the input check.
    const again = spend(main, alice, [{ txid: fundA, vout: 0 }], [{ address: addr(alice), value: 10_000 }]);
    expect(() => main.publish(again.toHex())).toThrow('already spent');
  });

  it('keeps the two networks apart and rejects other addresses', () => {
    // One key has a different address on each network, and the address alone decides which chain
    // is funded.
    ledgers.fund(addr(bob, networks.testnet), 7_000);
    expect(ledgers.balance(addr(bob, networks.testnet))).toBe(7_000n);
    expect(main.balance(addr(bob))).toBe(0n);
    expect(() => ledgers.fund('not-an-address', 1)).toThrow('not a Bitcoin address');
    expect(() => ledgers.fund(addr(bob), 0)).toThrow('positive');
  });
});
