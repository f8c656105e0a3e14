// The shapes in which the two Bitcoin services describe transactions and addresses.
import { script as bscript } from 'bitcoinjs-lib';
import type { BitcoinLedger, LedgerTx } from './ledger';

/**
 * A plain Uint8Array's toString ignores the 'hex' argument, so the bytes go through a Buffer
 * first.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * JSON.stringify throws on a bigint, so amounts are summed as bigint and become numbers on their
 * way into a record. Values below 2^53 convert exactly.
 */
const num = (v: bigint) => Number(v);

/**
 * The type rests on whether the ledger finds an address for the script; the opcodes are not looked
 * at here. A script without an address is reported as NONSTANDARD.
 */
function scriptType(ledger: BitcoinLedger, script: Uint8Array): string {
  return ledger.addressOf(script) ? 'P2PKH' : 'NONSTANDARD';
}

/** The chain service's transaction record (as "?verbose=3" gives it). */
export function chainTxRecord(ledger: BitcoinLedger, t: LedgerTx) {
  // Starting the sum at 0n keeps an empty list of spends from throwing and gives an inputs_value
  // of 0.
  const inputsValue = t.spends.reduce((s, x) => s + x.value, 0n);
  const outputsValue = t.tx.outs.reduce((s, o) => s + BigInt(o.value), 0n);
  // Two hex digits make one byte, so `size` is half the length of the raw hex: 450 digits are 225
  // bytes.
  return {
    block_height: t.height,
    block_time: t.time,
    created_at: t.time,
    confirmations: ledger.confirmations(t),
    fee: num(t.fee),
    hash: t.txid,
    inputs: t.tx.ins.map((input, i) => {
      // `spends` runs parallel to the inputs, by index. An input without an entry there falls back
      // to no address, NONSTANDARD and a value of 0.
      const spent = t.spends[i];
      // The input holds the previous hash in internal byte order, while txids are shown reversed.
      // reverse() works in place, so it runs on a copy; otherwise the parsed transaction itself
      // would change.
      return {
        prev_addresses: spent?.address ? [spent.address] : [],
        prev_position: input.index,
        prev_tx_hash: hex(Uint8Array.from(input.hash).reverse()),
        prev_type: spent ? scriptType(ledger, spent.script) : 'NONSTANDARD',
        prev_value: spent ? num(spent.value) : 0,
        sequence: input.sequence,
        script_asm: bscript.toASM(input.script),
        script_hex: hex(input.script),
        witness: [],
      };
    }),
    inputs_count: t.tx.ins.length,
    inputs_value: num(inputsValue),
    is_coinbase: t.coinbase,
    lock_time: t.tx.locktime,
    outputs: t.tx.outs.map((out, vout) => {
      const address = ledger.addressOf(out.script);
      const spender = ledger.spender(t.txid, vout);
      // An unspent output gets null and -1, because 0 is a valid input position.
      return {
        addresses: address ? [address] : [],
        value: num(BigInt(out.value)),
        type: scriptType(ledger, out.script),
        script_asm: bscript.toASM(out.script),
        script_hex: hex(out.script),
        spent_by_tx: spender?.txid ?? null,
        spent_by_tx_position: spender ? spender.vin : -1,
      };
    }),
    outputs_count: t.tx.outs.length,
    outputs_value: num(outputsValue),
    size: t.hex.length / 2,
    version: t.tx.version,
  };
}

/** The chain service's address record. */
export function chainAddressRecord(ledger: BitcoinLedger, address: string) {
  const history = ledger.history(address);
  // The balance is the difference of the two sums over the whole history: 130000 received and
  // 100000 sent leave 30000.
  const received = history.reduce((s, t) => s + ledger.received(t, address), 0n);
  const sent = history.reduce((s, t) => s + ledger.sent(t, address), 0n);
  // The history runs newest first, so its last element is the first transaction. An address
  // without history gets null for both ends.
  return {
    address,
    received: num(received),
    sent: num(sent),
    balance: num(received - sent),
    tx_count: history.length,
    unconfirmed_tx_count: 0,
    unconfirmed_received: 0,
    unconfirmed_sent: 0,
    unspent_tx_count: ledger.unspent(address).length,
    first_tx: history.length ? history[history.length - 1].txid : null,
    last_tx: history.length ? history[0].txid : null,
  };
}

/**
 * Ledger times are in seconds and Date takes milliseconds: 1 becomes 1970-01-01T00:00:01.000Z.
 */
const iso = (seconds: number) => new Date(seconds * 1000).toISOString();

/** The second explorer's transaction record. */
export function explorerTxRecord(ledger: BitcoinLedger, t: LedgerTx) {
  // A set lists an address once even if it both funds the transaction and takes the change. Input
  // addresses come first, as sets keep insertion order.
  const addresses = new Set<string>();
  t.spends.forEach((x) => x.address && addresses.add(x.address));
  t.tx.outs.forEach((o) => {
    const a = ledger.addressOf(o.script);
    if (a) addresses.add(a);
  });
  return {
    block_height: t.height,
    hash: t.txid,
    addresses: [...addresses],
    total: num(t.tx.outs.reduce((s, o) => s + BigInt(o.value), 0n)),
    fees: num(t.fee),
    size: t.hex.length / 2,
    preference: 'low',
    confirmed: iso(t.time),
    received: iso(t.time),
    ver: t.tx.version,
    lock_time: t.tx.locktime,
    double_spend: false,
    vin_sz: t.tx.ins.length,
    vout_sz: t.tx.outs.length,
    confirmations: ledger.confirmations(t),
    inputs: t.tx.ins.map((input, i) => {
      const spent = t.spends[i];
      return {
        prev_hash: hex(Uint8Array.from(input.hash).reverse()),
        output_index: t.coinbase ? -1 : input.index,
        script: hex(input.script),
        output_value: spent ? num(spent.value) : 0,
        sequence: input.sequence,
        addresses: spent?.address ? [spent.address] : [],
        script_type: t.coinbase ? 'empty' : 'pay-to-pubkey-hash',
      };
    }),
    outputs: t.tx.outs.map((out, vout) => {
      const address = ledger.addressOf(out.script);
      const spender = ledger.spender(t.txid, vout);
      // The `spent_by` key is left out for an unspent output, unlike the null in the chain
      // service's record.
      return {
        value: num(BigInt(out.value)),
        script: hex(out.script),
        addresses: address ? [address] : [],
        script_type: address ? 'pay-to-pubkey-hash' : 'unknown',
        ...(spender ? { spent_by: spender.txid } : {}),
      };
    }),
  };
}

/** The second explorer's address summary, without transactions or references. */
export function explorerAddressSummary(ledger: BitcoinLedger, address: string) {
  // Built from the chain service's record, so both services report the same sums for an address.
  // With nothing unconfirmed, the final figures equal the confirmed ones.
  const record = chainAddressRecord(ledger, address);
  return {
    address,
    total_received: record.received,
    total_sent: record.sent,
    balance: record.balance,
    unconfirmed_balance: 0,
    final_balance: record.balance,
    n_tx: record.tx_count,
    unconfirmed_n_tx: 0,
    final_n_tx: record.tx_count,
  };
}
