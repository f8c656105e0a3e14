// One stand-in EOSIO chain: accounts with keys, token balances, staked bandwidth, blocks made
// from the clock, action history. Pushed transactions are checked as a node would: TAPOS,
// expiry, signatures recovered against the authorising permissions' keys, then applied whole.
import { Decimal } from '../../lib/decimal';
import { createHash } from 'node:crypto';
import { Signature, digestFromSerializedData } from 'eosjs/dist/eosjs-jssig';
import {
  SerialBuffer,
  createInitialTypes,
  createTransactionTypes,
  getTypesFromAbi,
  hexToUint8Array,
} from 'eosjs/dist/eosjs-serialize';
import { Abi, MSIG_ABI, SYSTEM_ABI, TOKEN_ABI } from './abis';
import { curve, normalKey } from './keys';

/**
 * Block numbers follow the clock at this spacing, so 1250 ms after start the head is 1000 +
 * floor(1250 / 500) = 1002. Nothing runs in the background; a block exists once its time has
 * passed.
 */
const BLOCK_MS = 500;
/**
 * Starting well above zero leaves room for the ten-block irreversible lag: a new chain with head
 * 1000 already reports block 990 as irreversible.
 */
const FIRST_BLOCK = 1000;

/**
 * A refusal that the node layer turns into an HTTP reply. The status serves as both the HTTP
 * status and the outer code, while code and kind land in the inner error. Other error classes are
 * rethrown there, so a refusal the client should see must be thrown as this one.
 */
export class ChainError extends Error {
  constructor(
    readonly code: number,
    readonly kind: string,
    message: string,
    readonly status = 500,
  ) {
    super(message);
  }

  /** The error body an EOSIO node answers with. */
  toBody(): unknown {
    // The kind doubles as readable text: missing_auth_exception gives a what of "missing auth
    // exception". The specific reason sits in the first details entry, where a client has to look
    // for it.
    return {
      code: this.status,
      message: 'Internal Service Error',
      error: {
        code: this.code,
        name: this.kind,
        what: this.kind.replace(/_/g, ' '),
        details: [{ message: this.message, file: '', line_number: 0, method: '' }],
      },
    };
  }
}

/**
 * Returns the error instead of throwing it, so that the throw stands at the call site and
 * TypeScript can narrow types after a check, as with the token lookup in move.
 */
const assertFail = (message: string) =>
  new ChainError(3050003, 'eosio_assert_message_exception', `assertion failure with message: ${message}`);

/**
 * Keys are stored in the form normalKey gives, because signers and requested keys are matched
 * against them by plain string comparison. The two weights count whole EOS; accountRecord scales
 * them when it answers.
 */
export interface AccountState {
  name: string;
  created: string;
  owner: string[];
  active: string[];
  ramBytes: number;
  netWeight: Decimal;
  cpuWeight: Decimal;
}

/**
 * Balances are in whole tokens, and precision is applied when amounts are printed. An account
 * without an entry has never held the token; one that spent everything keeps an entry of zero.
 */
interface Token {
  symbol: string;
  precision: number;
  maxSupply: Decimal;
  issuer: string;
  balances: Map<string, Decimal>;
}

export interface HistoryEntry {
  global_action_seq: number;
  /**
   * Equals the entry's index in its account's list, which is the position that actions() pages by.
   * Removing or reordering entries would break that match.
   */
  account_action_seq: number;
  block_num: number;
  block_time: string;
  action_trace: unknown;
}

export interface PushedTransaction {
  id: string;
  blockNum: number;
  /**
   * Public keys recovered from the signatures, not account names. Two signatures by the same key
   * appear here once.
   */
  signers: string[];
  actions: DecodedAction[];
}

interface Authorization {
  actor: string;
  permission: string;
}
/** An action as it comes out of a packed transaction: its data still packed, in hex. */
interface PackedAction {
  account: string;
  name: string;
  authorization: Authorization[];
  data: string;
}
/** The fields the system and token contracts read from their actions' data. */
interface ActionData {
  from: string;
  to: string;
  quantity: string;
  memo?: string;
  receiver: string;
  stake_net_quantity: string;
  stake_cpu_quantity: string;
  unstake_net_quantity: string;
  unstake_cpu_quantity: string;
  creator: string;
  name: string;
  owner: { keys?: { key: string }[] };
  active: { keys?: { key: string }[] };
  payer: string;
  bytes: number;
  proposer: string;
  proposal_name: string;
  /**
   * Fields that an ABI adds beyond those named above survive decoding and are carried into the
   * action traces.
   */
  [field: string]: unknown;
}
/**
 * Only the data changes on decoding; account, name and authorization pass through as they were in
 * the packed transaction.
 */
type DecodedAction = Omit<PackedAction, 'data'> & { data: ActionData };
interface UnpackedTransaction {
  expiration: string;
  ref_block_num: number;
  ref_block_prefix: number;
  actions: PackedAction[];
}

/**
 * Everything an action can change. It is kept in one object so that push can copy it, work on the
 * copy and swap it in. A new kind of mutable data belongs here and in cloneState, or a failed
 * transaction would leave part of its effect behind.
 */
interface State {
  accounts: Map<string, AccountState>;
  /**
   * Contract account first, then symbol, so two contracts can each issue a token with the same
   * symbol without sharing balances.
   */
  tokens: Map<string, Map<string, Token>>;
  history: Map<string, HistoryEntry[]>;
  proposals: Map<string, unknown>;
  globalSeq: number;
}

/**
 * The transaction envelope has one fixed layout, so its types are built once. Types for action
 * data depend on the ABI in use and are built for each action in decodeData.
 */
const transactionTypes = getTypesFromAbi(createTransactionTypes());
const codecs = () => ({ textEncoder: new TextEncoder(), textDecoder: new TextDecoder() });

/**
 * Drops the trailing Z, as EOSIO writes times in UTC without a zone mark. Code that parses such a
 * string must put the Z back, since Date.parse would otherwise read it as local time.
 */
function blockTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, -1);
}

/**
 * The number of written decimals is the precision, so trailing zeros matter: "10.0000 EOS" gives
 * amount 10 and precision 4, "7 ZRO" gives 7 and 0. Lower-case symbols, a bare point or a missing
 * space are refused. A minus sign is accepted, so callers have to check the sign themselves.
 */
function parseAsset(text: unknown): { amount: Decimal; precision: number; symbol: string } {
  const m = /^(-?\d+)(?:\.(\d+))? ([A-Z]{1,7})$/.exec(String(text));
  if (!m) throw assertFail('invalid quantity');
  return { amount: new Decimal(`${m[1]}.${m[2] ?? '0'}`), precision: (m[2] ?? '').length, symbol: m[3] };
}

/**
 * The inverse of parseAsset for amounts that fit the precision: 1.5 with precision 4 and symbol
 * EOS becomes "1.5000 EOS".
 */
function formatAmount(amount: Decimal, token: { precision: number; symbol: string }): string {
  return `${amount.toFixed(token.precision)} ${token.symbol}`;
}

/**
 * Copies each layer that apply changes in place: account objects and their key lists, balance maps
 * and history lists. Decimals, history entries and proposals are shared between the copies,
 * because apply replaces or appends them and never edits one.
 */
function cloneState(s: State): State {
  return {
    accounts: new Map(
      [...s.accounts].map(([k, a]) => [k, { ...a, owner: [...a.owner], active: [...a.active] }]),
    ),
    tokens: new Map(
      [...s.tokens].map(([c, m]) => [
        c,
        new Map([...m].map(([sym, t]) => [sym, { ...t, balances: new Map(t.balances) }])),
      ]),
    ),
    history: new Map([...s.history].map(([k, l]) => [k, [...l]])),
    proposals: new Map(s.proposals),
    globalSeq: s.globalSeq,
  };
}

/**
 * Holds one chain in memory. Set-up methods write to the current state directly and skip the
 * checks; push is the path that verifies a transaction and applies it to a copy. Reads look at
 * whichever state was last swapped in, and block data is computed on demand from the number and
 * the start time.
 */
export class FakeChain {
  /**
   * Derived from the label alone, so it stays the same across restarts and differs between chains
   * with different labels. Signatures cover it, which ties them to one chain.
   */
  readonly chainId: string;
  /**
   * Built for each instance, because addToken adds entries for further token contracts.
   */
  readonly abis = new Map<string, Abi>([
    ['eosio.token', TOKEN_ABI],
    ['eosio', SYSTEM_ABI],
    ['eosio.msig', MSIG_ABI],
  ]);
  /**
   * Keyed by transaction id. It serves lookups and is also what push consults to refuse a
   * duplicate.
   */
  readonly transactions = new Map<
    string,
    { pushed: PushedTransaction; packed: string; signatures: string[]; time: string }
  >();
  /** every transaction accepted, oldest first */
  readonly pushed: PushedTransaction[] = [];
  /** RAM market: EOS quote and RAM base balances */
  ram = { quote: new Decimal('1000000.0000'), base: new Decimal('68719476736') };
  private state: State;
  /**
   * The moment of block 1000. Head number, block times and the creation time of seeded accounts
   * all count from here.
   */
  private readonly startMs = Date.now();

  constructor(readonly label: string) {
    this.chainId = createHash('sha256').update(`brenvask sandbox chain ${label}`).digest('hex');
    this.state = {
      accounts: new Map(),
      tokens: new Map(),
      history: new Map(),
      proposals: new Map(),
      globalSeq: 1,
    };
  }

  // ----- set-up -----

  addAccount(name: string, owner: string, active = owner): void {
    // Setting a name again replaces the whole account, including its keys and stake. If no active
    // key is passed, the owner key fills both permissions. Seeded accounts start with 8192 bytes
    // of RAM, while those made by newaccount start with none.
    this.state.accounts.set(name, {
      name,
      created: blockTime(this.startMs),
      owner: [normalKey(owner)],
      active: [normalKey(active)],
      ramBytes: 8192,
      netWeight: new Decimal(0),
      cpuWeight: new Decimal(0),
    });
  }

  addToken(contract: string, maxSupply: string, issuer: string): void {
    // The maximum supply also fixes the precision: "10000.000 XYZ" makes a token with three
    // decimals, and move later refuses a quantity such as "1.00 XYZ".
    const { amount, precision, symbol } = parseAsset(maxSupply);
    if (!this.state.tokens.has(contract)) this.state.tokens.set(contract, new Map());
    // Registering the same symbol again under a contract starts it with an empty balance map, so
    // this has to come before any credit.
    this.state.tokens
      .get(contract)!
      .set(symbol, { symbol, precision, maxSupply: amount, issuer, balances: new Map() });
    if (!this.abis.has(contract)) this.abis.set(contract, TOKEN_ABI);
  }

  credit(contract: string, account: string, quantity: string): void {
    const { amount, symbol } = parseAsset(quantity);
    // The token must have been added first; otherwise the lookup yields undefined and this throws
    // a plain TypeError. The decimals of the quantity are not compared with the token's precision
    // here.
    const token = this.state.tokens.get(contract)!.get(symbol)!;
    token.balances.set(account, (token.balances.get(account) ?? new Decimal(0)).plus(amount));
  }

  account(name: string): AccountState | undefined {
    return this.state.accounts.get(name);
  }

  /**
   * An unknown token gives an empty string, while a known token the account never held gives a
   * formatted zero such as "0.0000 EOS".
   */
  balance(account: string, contract = 'eosio.token', symbol = 'EOS'): string {
    const token = this.state.tokens.get(contract)?.get(symbol);
    if (!token) return '';
    return formatAmount(token.balances.get(account) ?? new Decimal(0), token);
  }

  // ----- blocks -----

  headBlockNum(): number {
    // The lower bound of zero keeps the head at 1000 or above even if the system clock is set back
    // after start.
    return FIRST_BLOCK + Math.floor(Math.max(0, Date.now() - this.startMs) / BLOCK_MS);
  }

  /**
   * Eight hex digits of block number followed by 56 digits of hash. Block 1000 starts with
   * 000003e8, which lets block() read the number back out of an id. The rest depends on the chain
   * id, so the two chains disagree on the id of the same block number.
   */
  blockId(num: number): string {
    const tail = createHash('sha256').update(`${this.chainId}:${num}`).digest('hex').slice(8);
    return num.toString(16).padStart(8, '0') + tail;
  }

  blockTimeOf(num: number): string {
    return blockTime(this.startMs + (num - FIRST_BLOCK) * BLOCK_MS);
  }

  /**
   * Bytes 8 to 11 of the block id, read as a little-endian number. Clients that derive the prefix
   * from an id do the same, and push compares the two values.
   */
  refBlockPrefix(num: number): number {
    const id = this.blockId(num);
    return Buffer.from(id.slice(16, 24), 'hex').readUInt32LE(0);
  }

  info(): Record<string, unknown> {
    const head = this.headBlockNum();
    const lib = head - 10;
    return {
      server_version: 'sandbox',
      chain_id: this.chainId,
      head_block_num: head,
      last_irreversible_block_num: lib,
      last_irreversible_block_id: this.blockId(lib),
      last_irreversible_block_time: this.blockTimeOf(lib),
      head_block_id: this.blockId(head),
      head_block_time: this.blockTimeOf(head),
      head_block_producer: 'eosio',
      virtual_block_cpu_limit: 200000000,
      virtual_block_net_limit: 1048576000,
      block_cpu_limit: 200000,
      block_net_limit: 1048576,
      server_version_string: 'v2.0.0-sandbox',
    };
  }

  block(numOrId: unknown): Record<string, unknown> {
    // A string of 64 lower-case hex digits is taken as an id and its first eight digits give the
    // number; anything else goes through Number, so both 1005 and "1005" work. Text that is not a
    // number becomes NaN and fails the integer check below.
    const num =
      typeof numOrId === 'string' && /^[0-9a-f]{64}$/.test(numOrId)
        ? parseInt(numOrId.slice(0, 8), 16)
        : Number(numOrId);
    if (!Number.isInteger(num) || num < 1 || num > this.headBlockNum()) {
      throw new ChainError(
        3100002,
        'unknown_block_exception',
        `Could not find block: ${String(numOrId)}`,
        400,
      );
    }
    return {
      timestamp: this.blockTimeOf(num),
      producer: 'eosio',
      confirmed: 0,
      previous: this.blockId(num - 1),
      transaction_mroot: '0'.repeat(64),
      action_mroot: '0'.repeat(64),
      schedule_version: 0,
      new_producers: null,
      producer_signature: 'SIG_K1_sandbox',
      transactions: [],
      id: this.blockId(num),
      block_num: num,
      ref_block_num: num & 0xffff,
      ref_block_prefix: this.refBlockPrefix(num),
    };
  }

  blockHeaderState(numOrId: unknown): Record<string, unknown> {
    const block = this.block(numOrId);
    // Lifts the id and number out, so the header carries neither of them twice.
    const { id, block_num, ...header } = block;
    return {
      block_num,
      id,
      header,
      dpos_proposed_irreversible_blocknum: block_num,
      active_schedule: { version: 0, producers: [] },
    };
  }

  // ----- reads -----

  accountRecord(name: unknown): Record<string, unknown> {
    // Several callers depend on the throw for an unknown name; get_code calls this method for that
    // effect alone.
    const a = this.state.accounts.get(String(name));
    if (!a) throw new ChainError(0, 'exception', `unknown key (eosio::chain::name): ${String(name)}`);
    const auth = (keys: string[]) => ({
      threshold: 1,
      keys: keys.map((key) => ({ key, weight: 1 })),
      accounts: [],
      waits: [],
    });
    const eos = this.state.tokens.get('eosio.token')?.get('EOS');
    // Stakes appear in two forms in this reply: as text with four decimals, and as an integer
    // count of ten-thousandths. A stake of 1.5 EOS shows as "1.5000 EOS" and as "15000".
    const stake = (d: Decimal) => `${d.toFixed(4)} EOS`;
    return {
      account_name: a.name,
      head_block_num: this.headBlockNum(),
      head_block_time: this.blockTimeOf(this.headBlockNum()),
      privileged: false,
      created: a.created,
      core_liquid_balance: eos ? formatAmount(eos.balances.get(a.name) ?? new Decimal(0), eos) : undefined,
      ram_quota: a.ramBytes,
      ram_usage: 2996,
      net_weight: a.netWeight.times(10000).toFixed(0),
      cpu_weight: a.cpuWeight.times(10000).toFixed(0),
      net_limit: {
        used: 0,
        available: a.netWeight.times(1e6).toFixed(0),
        max: a.netWeight.times(1e6).toFixed(0),
      },
      cpu_limit: {
        used: 0,
        available: a.cpuWeight.times(1e5).toFixed(0),
        max: a.cpuWeight.times(1e5).toFixed(0),
      },
      permissions: [
        { perm_name: 'active', parent: 'owner', required_auth: auth(a.active) },
        { perm_name: 'owner', parent: '', required_auth: auth(a.owner) },
      ],
      total_resources: {
        owner: a.name,
        net_weight: stake(a.netWeight),
        cpu_weight: stake(a.cpuWeight),
        ram_bytes: a.ramBytes,
      },
      self_delegated_bandwidth: {
        from: a.name,
        to: a.name,
        net_weight: stake(a.netWeight),
        cpu_weight: stake(a.cpuWeight),
      },
      refund_request: null,
      voter_info: null,
    };
  }

  currencyBalance(code: unknown, account: unknown, symbol: unknown): string[] {
    const tokens = this.state.tokens.get(String(code));
    if (!tokens) return [];
    const out: string[] = [];
    for (const t of tokens.values()) {
      // Without a symbol, each token of the contract that the account has an entry for is listed.
      if (symbol && t.symbol !== String(symbol).toUpperCase()) continue;
      const b = t.balances.get(String(account));
      // The test is for an entry, not for an amount: a Decimal of zero is still an object, so an
      // emptied balance is reported as "0.0000 EOS".
      if (b) out.push(formatAmount(b, t));
    }
    return out;
  }

  currencyStats(code: unknown, symbol: unknown): Record<string, unknown> {
    const t = this.state.tokens.get(String(code))?.get(String(symbol).toUpperCase());
    if (!t) return {};
    // Supply is not stored but summed from the balances. Credits raise it, and transfers between
    // accounts leave it unchanged.
    let supply = new Decimal(0);
    t.balances.forEach((b) => {
      supply = supply.plus(b);
    });
    return {
      [t.symbol]: {
        supply: formatAmount(supply, t),
        max_supply: formatAmount(t.maxSupply, t),
        issuer: t.issuer,
      },
    };
  }

  tableRows(body: Record<string, unknown>): { rows: unknown[]; more: boolean } {
    const { code, scope, table } = body;
    if (code === 'eosio' && table === 'rammarket') {
      return {
        rows: [
          {
            supply: '10000000000.0000 RAMCORE',
            base: { balance: `${this.ram.base.toFixed(0)} RAM`, weight: '0.50000000000000000' },
            quote: { balance: `${this.ram.quote.toFixed(4)} EOS`, weight: '0.50000000000000000' },
          },
        ],
        more: false,
      };
    }
    // In this table the scope names the holder, so the query becomes a balance lookup over all
    // symbols of the contract.
    if (table === 'accounts')
      return {
        rows: this.currencyBalance(code, scope, undefined).map((balance) => ({ balance })),
        more: false,
      };
    return { rows: [], more: false };
  }

  keyAccounts(publicKey: unknown): string[] {
    let key: string;
    // A key that normalKey rejects matches no account, so the caller gets an empty list and not an
    // error.
    try {
      key = normalKey(String(publicKey));
    } catch {
      return [];
    }
    return [...this.state.accounts.values()]
      .filter((a) => a.owner.includes(key) || a.active.includes(key))
      .map((a) => a.name);
  }

  actions(
    account: unknown,
    pos: unknown,
    offset: unknown,
  ): { actions: HistoryEntry[]; last_irreversible_block: number } {
    const list = this.state.history.get(String(account)) ?? [];
    let p = Number(pos ?? -1);
    const o = Number(offset ?? -20);
    // Position -1 stands for the newest entry. With 30 entries and the defaults, p is 29 and the
    // range runs from 9 to 29. Both ends are included, which gives 21 entries.
    if (p === -1) p = list.length - 1;
    let from: number;
    let to: number;
    if (o >= 0) {
      from = p;
      to = p + o;
    } else {
      from = p + o;
      to = p;
    }
    // Clamping keeps the range inside the list. For an empty history the upper end becomes -1,
    // below the lower end of 0, and the result is an empty list.
    from = Math.max(0, from);
    to = Math.min(list.length - 1, to);
    return {
      actions: from <= to ? list.slice(from, to + 1) : [],
      last_irreversible_block: this.headBlockNum() - 10,
    };
  }

  transaction(id: unknown): Record<string, unknown> {
    const t = this.transactions.get(String(id));
    if (!t) throw new ChainError(3040011, 'tx_not_found', `Transaction ${String(id)} not found in history`);
    return {
      id: t.pushed.id,
      trx: {
        receipt: {
          status: 'executed',
          trx: [1, { signatures: t.signatures, compression: 'none', packed_trx: t.packed }],
        },
        trx: { actions: t.pushed.actions },
      },
      block_time: t.time,
      block_num: t.pushed.blockNum,
      last_irreversible_block: this.headBlockNum() - 10,
      traces: [],
    };
  }

  // ----- signing -----

  private permissionKeys(actor: string, permission: string): string[] {
    // Only the two standard permissions are known, and the keys are those of exactly the one
    // named. Both requiredKeys and push go through here, so what a client is told to sign with
    // agrees with what is later checked.
    const a = this.state.accounts.get(actor);
    if (!a) throw new ChainError(3010001, 'name_type_exception', `unknown account ${actor}`);
    if (permission === 'owner') return a.owner;
    if (permission === 'active') return a.active;
    throw new ChainError(3010010, 'permission_query_exception', `unknown permission ${actor}@${permission}`);
  }

  requiredKeys(transaction: unknown, availableKeys: unknown): string[] {
    const available = new Set(
      (Array.isArray(availableKeys) ? availableKeys : []).map((k) => {
        // One unreadable key among those offered must not fail the whole request, so it is mapped
        // to an empty entry instead of throwing.
        try {
          return normalKey(String(k));
        } catch {
          return '';
        }
      }),
    );
    const needed = new Set<string>();
    const declared = (transaction as { actions?: Partial<PackedAction>[] } | null | undefined)?.actions ?? [];
    for (const action of declared) {
      for (const { actor, permission } of action.authorization ?? []) {
        // One matching key satisfies an authorization, in line with the threshold of 1 that
        // accountRecord reports. If several match, the first in the account's own key order is
        // chosen.
        const key = this.permissionKeys(actor, permission).find((k) => available.has(k));
        if (!key)
          throw new ChainError(
            3090003,
            'unsatisfied_authorization',
            `transaction declares authority '{"actor":"${actor}","permission":"${permission}"}', but does not have signatures for it.`,
            400,
          );
        needed.add(key);
      }
    }
    return [...needed];
  }

  /** Checks and applies a pushed transaction; `abis` are the ones the serving node handed out. */
  push(body: Record<string, unknown>, abis: Map<string, Abi>): Record<string, unknown> {
    if (Number(body.compression ?? 0) !== 0)
      throw new ChainError(
        3030000,
        'transaction_exception',
        'compressed transactions are not accepted here',
        400,
      );
    const packed = String(body.packed_trx ?? '');
    // Requires at least one byte and whole pairs of hex digits, so the conversion below never sees
    // half a byte.
    if (!/^([0-9a-fA-F]{2})+$/.test(packed))
      throw new ChainError(3030000, 'transaction_exception', 'packed_trx is not hex', 400);
    const bytes = hexToUint8Array(packed);
    const buffer = new SerialBuffer({ ...codecs(), array: bytes });
    let trx: UnpackedTransaction;
    try {
      trx = transactionTypes.get('transaction')!.deserialize(buffer) as UnpackedTransaction;
    } catch (e) {
      throw new ChainError(
        3030000,
        'transaction_exception',
        `cannot unpack transaction: ${(e as Error).message}`,
        400,
      );
    }

    // TAPOS and expiry, as a node checks them
    const head = this.headBlockNum();
    // The transaction carries only the low 16 bits of its reference block, so this finds the
    // latest block up to the head with those bits. With head 70000 the low bits are 4464: a
    // reference of 4460 gives a distance of 4 and block 69996, while 5000 wraps to a distance of
    // 65000 and block 5000.
    const refNum = head - (((head & 0xffff) - trx.ref_block_num + 0x10000) % 0x10000);
    if (refNum < FIRST_BLOCK - 65535 || this.refBlockPrefix(refNum) !== trx.ref_block_prefix) {
      throw new ChainError(
        3040007,
        'invalid_ref_block_exception',
        "Transaction's reference block did not match. Is this transaction from a different fork?",
        400,
      );
    }
    // The deserialized time has no zone, and without the added Z it would be read as local time
    // and shift by the machine's offset.
    const expiry = Date.parse(`${trx.expiration}Z`);
    const headMs = Date.parse(`${this.blockTimeOf(head)}Z`);
    // Written as a negation so that an unparsable expiration, which is NaN, is refused too.
    // Expirations up to a minute behind the head still pass.
    if (!(expiry > headMs - 60_000))
      throw new ChainError(3040005, 'expired_tx_exception', 'Expired Transaction', 400);
    if (expiry > headMs + 3_600_000)
      throw new ChainError(3040008, 'tx_exp_too_far_exception', 'Transaction Expiration Too Far', 400);

    // signatures: every authorisation needs a key of its permission among the signers
    const cfd = String(body.packed_context_free_data ?? '');
    // The digest covers the chain id and the exact bytes received. A signature made for another
    // chain or for altered bytes recovers to some different key, which then fails the checks
    // below.
    const digest = digestFromSerializedData(this.chainId, bytes, cfd ? hexToUint8Array(cfd) : undefined);
    const signatures = Array.isArray(body.signatures) ? body.signatures.map(String) : [];
    const signers = new Set<string>();
    for (const sig of signatures) {
      try {
        // The legacy text form is needed because the keys are compared as strings with those
        // stored on the accounts.
        signers.add(Signature.fromString(sig, curve).recover(digest, false).toLegacyString());
      } catch {
        throw new ChainError(3010003, 'signature_type_exception', 'invalid signature', 400);
      }
    }
    const used = new Set<string>();
    for (const action of trx.actions) {
      for (const { actor, permission } of action.authorization) {
        // The same first-match choice as in requiredKeys. If two keys of one permission both sign,
        // only the first is marked as used and the other is refused as irrelevant.
        const key = this.permissionKeys(actor, permission).find((k) => signers.has(k));
        if (!key)
          throw new ChainError(
            3090003,
            'unsatisfied_authorization',
            `transaction declares authority '{"actor":"${actor}","permission":"${permission}"}', but does not have signatures for it.`,
            401,
          );
        used.add(key);
      }
    }
    if ([...signers].some((k) => !used.has(k)))
      throw new ChainError(3090004, 'irrelevant_sig_exception', 'irrelevant signature included', 401);

    // All actions are decoded before any is applied, so malformed data in the last one is found
    // before the state is copied.
    const actions: DecodedAction[] = trx.actions.map((a) => ({ ...a, data: this.decodeData(a, abis) }));
    // Hashes the packed transaction without its signatures, so signing the same bytes again gives
    // the same id and counts as a duplicate.
    const id = createHash('sha256').update(Buffer.from(bytes)).digest('hex');
    if (this.transactions.has(id))
      throw new ChainError(3040008, 'tx_duplicate', `duplicate transaction ${id}`, 409);

    // Actions run against a copy. If the second of two transfers is overdrawn, apply throws, the
    // copy is dropped and the first transfer never shows in the current state.
    const next = cloneState(this.state);
    const blockNum = head + 1;
    const time = this.blockTimeOf(blockNum);
    // Actions run in order on the same copy, so newaccount can be followed in one transaction by
    // buyrambytes for the account it just made.
    const traces = actions.map((a) => this.apply(next, a, id, blockNum, time));
    // The swap and the two records below come after the last step that can refuse the transaction,
    // so the log and the lookup hold accepted ones only.
    this.state = next;
    const pushed: PushedTransaction = { id, blockNum, signers: [...signers], actions };
    this.pushed.push(pushed);
    this.transactions.set(id, { pushed, packed, signatures, time });
    return {
      transaction_id: id,
      processed: {
        id,
        block_num: blockNum,
        block_time: time,
        producer_block_id: null,
        receipt: { status: 'executed', cpu_usage_us: 350, net_usage_words: Math.ceil(bytes.length / 8) + 12 },
        elapsed: 350,
        net_usage: bytes.length + 96,
        scheduled: false,
        action_traces: traces,
        account_ram_delta: null,
        except: null,
        error_code: null,
      },
    };
  }

  private decodeData(action: PackedAction, abis: Map<string, Abi>): ActionData {
    const abi = abis.get(action.account);
    if (!abi) throw new ChainError(3050000, 'action_validate_exception', `No ABI for ${action.account}`, 400);
    // The types come from the ABI the caller passes, which is the one its node handed out. The
    // data is thus read with the layout the client was given to pack it.
    const types = getTypesFromAbi(createInitialTypes(), abi as Parameters<typeof getTypesFromAbi>[1]);
    const typeName = abi.actions.find((x) => x.name === action.name)?.type;
    if (!typeName)
      throw new ChainError(
        3050004,
        'unknown_action',
        `Unknown action ${action.name} in contract ${action.account}`,
        400,
      );
    const bytes = hexToUint8Array(action.data);
    const buffer = new SerialBuffer({ ...codecs(), array: bytes });
    let data: ActionData;
    try {
      data = types.get(typeName)!.deserialize(buffer) as ActionData;
    } catch (e) {
      throw new ChainError(
        3015014,
        'pack_exception',
        `Unable to unpack ${action.name}: ${(e as Error).message}`,
        400,
      );
    }
    // Leftover bytes mean the data was packed with another layout than this ABI describes, so it
    // is refused rather than cut short.
    if (buffer.readPos !== bytes.length)
      throw new ChainError(3015014, 'pack_exception', `Unable to unpack ${action.name}: trailing bytes`, 400);
    return data;
  }

  /**
   * Checks only that the account is among the declared actors. That the actor's keys really signed
   * was settled in push before any action is applied.
   */
  private requireAuth(action: DecodedAction, account: string): void {
    if (!action.authorization.some((p) => p.actor === account))
      throw new ChainError(3090004, 'missing_auth_exception', `missing authority of ${account}`, 401);
  }

  /**
   * Runs one action against the state copy it is given. Each branch checks authority, changes
   * balances or accounts and adds those to notify; the shared tail then writes the history.
   * Accounts must be looked up in s, since objects from this.state would escape the rollback.
   */
  private apply(s: State, action: DecodedAction, trxId: string, blockNum: number, time: string): unknown {
    const d = action.data;
    // A set, so an account that is both payer and receiver gets one history entry for the action.
    const notified = new Set<string>([action.account]);
    // Moves coins for transfers as well as for stake and RAM payments. The target account must
    // exist, which is why eosio.stake and eosio.ram have to be seeded on a chain where these
    // actions are used.
    const move = (contract: string, from: string, to: string, quantity: string) => {
      const q = parseAsset(quantity);
      const token = s.tokens.get(contract)?.get(q.symbol);
      if (!token) throw assertFail('unable to find key');
      if (q.precision !== token.precision) throw assertFail('symbol precision mismatch');
      if (q.amount.lte(0)) throw assertFail('must transfer positive quantity');
      if (!s.accounts.has(to)) throw assertFail('to account does not exist');
      const have = token.balances.get(from) ?? new Decimal(0);
      if (have.lt(q.amount)) throw assertFail('overdrawn balance');
      token.balances.set(from, have.minus(q.amount));
      // The target balance is read after the source was written, so the sum stays right even when
      // both are the same account.
      token.balances.set(to, (token.balances.get(to) ?? new Decimal(0)).plus(q.amount));
    };
    // Accepts zero, since a stake may go wholly to CPU or wholly to NET. Callers then require the
    // sum of the two to be positive.
    const eos = (quantity: string) => {
      const q = parseAsset(quantity);
      if (q.symbol !== 'EOS' || q.precision !== 4) throw assertFail('must use core symbol');
      if (q.amount.isNegative()) throw assertFail('must stake a positive amount');
      return q.amount;
    };

    // Matches any contract with registered tokens, so an account added through addToken needs no
    // branch of its own.
    if (action.name === 'transfer' && s.tokens.has(action.account)) {
      this.requireAuth(action, d.from);
      if (d.from === d.to) throw assertFail('cannot transfer to self');
      if (String(d.memo ?? '').length > 256) throw assertFail('memo has more than 256 bytes');
      move(action.account, d.from, d.to, d.quantity);
      notified.add(d.from).add(d.to);
    } else if (action.account === 'eosio' && action.name === 'delegatebw') {
      this.requireAuth(action, d.from);
      const net = eos(d.stake_net_quantity);
      const cpu = eos(d.stake_cpu_quantity);
      if (net.plus(cpu).lte(0)) throw assertFail('must stake a positive amount');
      const receiver = s.accounts.get(d.receiver);
      if (!receiver) throw assertFail('receiver account does not exist');
      move(
        'eosio.token',
        d.from,
        'eosio.stake',
        formatAmount(net.plus(cpu), { precision: 4, symbol: 'EOS' }),
      );
      receiver.netWeight = receiver.netWeight.plus(net);
      receiver.cpuWeight = receiver.cpuWeight.plus(cpu);
      notified.add(d.from).add(d.receiver);
    } else if (action.account === 'eosio' && action.name === 'undelegatebw') {
      this.requireAuth(action, d.from);
      const net = eos(d.unstake_net_quantity);
      const cpu = eos(d.unstake_cpu_quantity);
      if (net.plus(cpu).lte(0)) throw assertFail('must unstake a positive amount');
      const receiver = s.accounts.get(d.receiver);
      if (!receiver || receiver.netWeight.lt(net) || receiver.cpuWeight.lt(cpu))
        throw assertFail('insufficient staked bandwidth');
      // The weights drop before move can still throw; that does no harm, because s is discarded on
      // failure. The coins go back at once, with no waiting period.
      receiver.netWeight = receiver.netWeight.minus(net);
      receiver.cpuWeight = receiver.cpuWeight.minus(cpu);
      move(
        'eosio.token',
        'eosio.stake',
        d.from,
        formatAmount(net.plus(cpu), { precision: 4, symbol: 'EOS' }),
      );
      notified.add(d.from).add(d.receiver);
    } else if (action.account === 'eosio' && action.name === 'newaccount') {
      this.requireAuth(action, d.creator);
      if (s.accounts.has(d.name))
        throw new ChainError(
          3050001,
          'account_name_exists_exception',
          `Cannot create account named ${d.name}, as that name is already taken`,
        );
      // Only the key list of each authority is read, and the keys are normalised so that later
      // signature checks can match them.
      const keys = (auth: ActionData['owner']) => (auth.keys ?? []).map((k) => normalKey(k.key));
      s.accounts.set(d.name, {
        name: d.name,
        created: time,
        owner: keys(d.owner),
        active: keys(d.active),
        ramBytes: 0,
        netWeight: new Decimal(0),
        cpuWeight: new Decimal(0),
      });
      notified.add(d.creator).add(d.name);
    } else if (action.account === 'eosio' && action.name === 'buyrambytes') {
      this.requireAuth(action, d.payer);
      const receiver = s.accounts.get(d.receiver);
      if (!receiver) throw assertFail('receiver account does not exist');
      // With the starting balances a KiB costs 1000000 / (68719476736 / 1024 + 1), about 0.0149012
      // EOS. For 8192 bytes that makes 0.119209, rounded up to 0.1193. The smallest charge is
      // 0.0001, since move refuses a zero amount.
      const price = this.ram.quote
        .div(this.ram.base.div(1024).plus(1))
        .times(d.bytes)
        .div(1024)
        .decimalPlaces(4, Decimal.ROUND_UP);
      move(
        'eosio.token',
        d.payer,
        'eosio.ram',
        formatAmount(Decimal.max(price, '0.0001'), { precision: 4, symbol: 'EOS' }),
      );
      receiver.ramBytes += Number(d.bytes);
      notified.add(d.payer).add(d.receiver);
    } else if (action.account === 'eosio.msig' && action.name === 'propose') {
      this.requireAuth(action, d.proposer);
      // Names need to be unique per proposer only, so two accounts can use the same proposal name.
      const key = `${d.proposer}/${d.proposal_name}`;
      if (s.proposals.has(key)) throw assertFail('proposal with the same name exists');
      s.proposals.set(key, d);
      notified.add(d.proposer);
    } else {
      throw new ChainError(
        3050004,
        'unknown_action',
        `Unknown action ${action.name} in contract ${action.account}`,
      );
    }

    // One number is taken per action and shared by the entries of all accounts notified of it.
    const globalSeq = s.globalSeq++;
    const act = { account: action.account, name: action.name, authorization: action.authorization, data: d };
    for (const receiver of notified) {
      // Names without an account on this chain get no history.
      if (!s.accounts.has(receiver)) continue;
      const list = s.history.get(receiver) ?? [];
      list.push({
        global_action_seq: globalSeq,
        account_action_seq: list.length,
        block_num: blockNum,
        block_time: time,
        action_trace: {
          receiver,
          act,
          trx_id: trxId,
          block_num: blockNum,
          block_time: time,
          receipt: { receiver, global_sequence: globalSeq },
        },
      });
      s.history.set(receiver, list);
    }
    return {
      receiver: action.account,
      act,
      trx_id: trxId,
      block_num: blockNum,
      block_time: time,
      except: null,
    };
  }
}
