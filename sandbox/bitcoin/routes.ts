// The Bitcoin chain service and the second explorer, both backed by the ledgers.
import { parseBody, type Router, type SandboxRequest, type SandboxResponse } from '../router';
import { BitcoinLedger, LedgerError, type BitcoinLedgers } from './ledger';
import { chainAddressRecord, chainTxRecord, explorerAddressSummary, explorerTxRecord } from './records';

/**
 * The shape alone is tested: "appkey-" and twelve lowercase hex digits, with nothing before or
 * after.
 */
const APPKEY = /^appkey-[0-9a-f]{12}$/;

/**
 * Failures are told by `err_no`, not by the HTTP status, which stays 200 unless a caller passes
 * another. Here the access-key check is the one that does, with 401.
 */
function chainError(message: string, status = 200): SandboxResponse {
  return { status, body: { err_no: 1, err_msg: message, data: null } };
}
const chainOk = (data: unknown): SandboxResponse => ({ body: { err_no: 0, err_msg: null, data } });

/** Chain-service routes check the access-key segment first. */
function keyed(handler: (req: SandboxRequest) => SandboxResponse) {
  // The handler runs after the key has passed, so handlers wrapped this way need not look at
  // `appkey` themselves.
  return (req: SandboxRequest): SandboxResponse => {
    if (!APPKEY.test(req.params.appkey ?? '')) return chainError('invalid access key', 401);
    return handler(req);
  };
}

/**
 * A missing query value is null, which Number turns into 0, so it takes the fallback just as
 * "abc", "2.5" and "-1" do.
 */
function positiveInt(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function mountBitcoin(router: Router, ledgers: BitcoinLedgers): void {
  const main = ledgers.main;

  router.get(
    '/chain/:appkey/address/:addresses',
    keyed((req) => {
      const list = req.params.addresses.split(',');
      // One malformed address refuses the whole list, before a record is built.
      if (list.some((a) => !main.isAddress(a))) return chainError('invalid address');
      const records = list.map((a) => chainAddressRecord(main, a));
      // The shape depends on the count: one address gives a bare record, several give an array in
      // the order asked.
      return chainOk(records.length === 1 ? records[0] : records);
    }),
  );

  router.get(
    '/chain/:appkey/address/:address/unspent',
    keyed((req) => {
      const address = req.params.address;
      if (!main.isAddress(address)) return chainError('invalid address');
      const all = main.unspent(address);
      const pagesize = positiveInt(req.query.get('pagesize'), 50);
      const page = positiveInt(req.query.get('page'), 1);
      // Pages count from 1: page 2 of 50 takes entries 50 to 99. A page past the end is an empty
      // list while `total_count` still gives the full number. The block at the tip has one
      // confirmation, so height 100 under a tip of 102 gives 3.
      const list = all.slice((page - 1) * pagesize, page * pagesize).map((u) => ({
        tx_hash: u.txid,
        tx_output_n: u.vout,
        tx_output_n2: 0,
        value: Number(u.value),
        confirmations: main.height - u.height + 1,
      }));
      return chainOk({ total_count: all.length, page, pagesize, list });
    }),
  );

  router.get(
    '/chain/:appkey/address/:address/tx',
    keyed((req) => {
      const address = req.params.address;
      if (!main.isAddress(address)) return chainError('invalid address');
      const all = main.history(address);
      const pagesize = positiveInt(req.query.get('pagesize'), 50);
      const page = positiveInt(req.query.get('page'), 1);
      // `balance_diff` is the transaction's net effect on this address, negative when it spent
      // more than it got back. The subtraction is done in bigint and then converted.
      const list = all.slice((page - 1) * pagesize, page * pagesize).map((t) => ({
        ...chainTxRecord(main, t),
        balance_diff: Number(main.received(t, address) - main.sent(t, address)),
      }));
      return chainOk({ total_count: all.length, page, pagesize, list });
    }),
  );

  router.get(
    '/chain/:appkey/tx/:hashes',
    keyed((req) => {
      // A hash the ledger does not know leaves null in its place, so the results line up with the
      // hashes asked for.
      const records = req.params.hashes.split(',').map((h) => {
        const t = main.tx(h);
        return t ? chainTxRecord(main, t) : null;
      });
      return chainOk(records.length === 1 ? records[0] : records);
    }),
  );

  router.post(
    '/chain/:appkey/tools/tx-publish',
    keyed((req) => {
      const rawhex = String(parseBody(req).rawhex ?? '');
      if (!rawhex) return chainError('rawhex is missing');
      try {
        return chainOk({ txid: main.publish(rawhex).txid });
      } catch (e) {
        // A LedgerError is the ledger's refusal and becomes an ordinary service error. Anything
        // else is a fault of the program and is passed on, not dressed up as a rejected
        // transaction.
        if (e instanceof LedgerError) return chainError(e.message);
        throw e;
      }
    }),
  );

  // funds for a person trying the app by hand (npm start): a coinbase payment to any address
  router.post('/faucet/bitcoin', (req) => {
    const { address, sats } = parseBody(req);
    const amount = Number(sats);
    // A missing `sats` becomes NaN, which isSafeInteger refuses along with fractions. The upper
    // bound of 100e8 sats is 100 BTC.
    if (typeof address !== 'string' || !Number.isSafeInteger(amount) || amount <= 0 || amount > 100e8) {
      return { status: 400, body: { error: 'give an address and 1 to 10,000,000,000 sats' } };
    }
    try {
      return { body: { txid: ledgers.fund(address, amount) } };
    } catch (e) {
      if (e instanceof LedgerError) return { status: 400, body: { error: e.message } };
      throw e;
    }
  });

  // Maps the network segment of the explorer's paths to a ledger. Other names give undefined,
  // which the routes below answer with 404.
  const net = (name: string): BitcoinLedger | undefined =>
    name === 'main' ? ledgers.main : name === 'test3' ? ledgers.test : undefined;

  router.get('/explorer/v1/btc/:net/addrs/:address/full', (req) => {
    const ledger = net(req.params.net);
    if (!ledger) return { status: 404, body: { error: 'unknown network' } };
    const address = req.params.address;
    if (!ledger.isAddress(address)) return { status: 400, body: { error: `Invalid address: ${address}` } };
    // newest first, at most 50 a time; `before` pages down: only transactions below that height
    const limit = Math.min(positiveInt(req.query.get('limit'), 10), 50);
    // Without `before` the bound is infinity, so the height filter keeps the whole history.
    const before = positiveInt(req.query.get('before'), Number.POSITIVE_INFINITY);
    const below = ledger.history(address).filter((t) => t.height < before);
    const body: Record<string, unknown> = {
      ...explorerAddressSummary(ledger, address),
      txs: below.slice(0, limit).map((t) => explorerTxRecord(ledger, t)),
    };
    // `hasMore` is present only when something was cut off: 12 matches with a limit of 10 give 10
    // transactions and the flag, 10 matches give no flag.
    if (below.length > limit) body.hasMore = true;
    return { body };
  });

  router.get('/explorer/v1/btc/:net/addrs/:address', (req) => {
    const ledger = net(req.params.net);
    if (!ledger) return { status: 404, body: { error: 'unknown network' } };
    const address = req.params.address;
    if (!ledger.isAddress(address)) return { status: 400, body: { error: `Invalid address: ${address}` } };
    const unspentOnly = req.query.get('unspentOnly') === 'true';
    // References are made from outputs paying the address, hence the fixed `tx_input_n` of -1. A
    // later spend does not get an entry of its own; it shows in the output's `spent` flag.
    // Returning an empty array from flatMap drops an output.
    const refs = ledger.history(address).flatMap((t) =>
      t.tx.outs.flatMap((out, vout) => {
        if (ledger.addressOf(out.script) !== address) return [];
        const spent = ledger.spender(t.txid, vout) !== undefined;
        if (unspentOnly && spent) return [];
        return [
          {
            tx_hash: t.txid,
            block_height: t.height,
            tx_input_n: -1,
            tx_output_n: vout,
            value: Number(BigInt(out.value)),
            spent,
            confirmations: ledger.confirmations(t),
            confirmed: new Date(t.time * 1000).toISOString(),
            double_spend: false,
          },
        ];
      }),
    );
    const body: Record<string, unknown> = { ...explorerAddressSummary(ledger, address) };
    // An address without matching outputs has no `txrefs` key at all, so clients must allow for
    // its absence.
    if (refs.length) body.txrefs = refs;
    return { body };
  });

  router.get('/explorer/v1/btc/:net/txs/:hash', (req) => {
    const ledger = net(req.params.net);
    if (!ledger) return { status: 404, body: { error: 'unknown network' } };
    const hash = req.params.hash;
    // Text that is not 64 hex digits never reaches the ledger and is answered like an unknown
    // hash.
    const t = /^[0-9a-fA-F]{64}$/.test(hash) ? ledger.tx(hash) : undefined;
    if (!t) return { status: 404, body: { error: `Transaction ${hash} not found.` } };
    const record = explorerTxRecord(ledger, t);
    return { body: req.query.get('includeHex') === 'true' ? { ...record, hex: t.hex } : record };
  });

  router.post('/explorer/v1/btc/:net/txs/push', (req) => {
    const ledger = net(req.params.net);
    if (!ledger) return { status: 404, body: { error: 'unknown network' } };
    const tx = parseBody(req).tx;
    if (typeof tx !== 'string' || !tx) return { status: 400, body: { error: 'Missing tx' } };
    try {
      // Publishing comes first, as the record is built from the transaction the ledger returns. A
      // refusal throws before there is anything to describe.
      return { status: 201, body: { tx: explorerTxRecord(ledger, ledger.publish(tx)) } };
    } catch (e) {
      if (e instanceof LedgerError)
        return { status: 400, body: { error: `Error validating transaction: ${e.message}.` } };
      throw e;
    }
  });
}
