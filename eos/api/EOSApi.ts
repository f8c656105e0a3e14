// The EOS wallet's client of EOSIO nodes: chain and history queries, transaction builders
// for the token, system and multi-signature contracts, and the key functions.
import { Api } from 'eosjs/dist/eosjs-api';
import { JsonRpc } from 'eosjs/dist/eosjs-jsonrpc';
import { JsSignatureProvider } from 'eosjs/dist/eosjs-jssig';
import { SerialBuffer } from 'eosjs/dist/eosjs-serialize';
import { pushConfirmed } from './confirmedPush';
import { FetchClient } from './FetchClient';
import { buildActionData } from './actionData';
import { assetAmount, formatAsset, precisionOfSupply, readAmount } from './amount';
import { actionsPage, PageRequest } from './paging';
import { Key, Sign } from './keys';
import { timedFetch } from './timedFetch';
import { logDiagnostic } from '../../lib/redact';

/** The network in use: a network record or a probed node record. */
export interface EOSNetwork {
  chainURL: string;
  /**
   * May be empty: history calls then go to chainURL.
   */
  historyURL: string;
  /**
   * Goes into the signing setup and is compared with the node's own answer before a signature is
   * made.
   */
  chainId: string;
  [field: string]: unknown;
}

export interface PermissionLevel {
  actor: string;
  permission: string;
}

/** One record: the action's fields, contract, action name, authorization, key and options. */
export type TransactionRequest = Record<string, unknown> & {
  account?: string;
  name?: string;
  /**
   * Account that authorizes the action. When undefined, the value of from is used.
   */
  actor?: string;
  from?: string;
  permission?: string;
  privateKey?: string;
  broadcast?: boolean;
  sign?: boolean;
  /**
   * Overrides broadcast and sign: the transaction is built but neither signed nor pushed, and
   * comes back in deserialized form. This flag is separate from the proposal builder, which pushes
   * a propose action.
   */
  proposal?: boolean;
  blocksBehind?: number;
  expireSeconds?: number;
  /** the builders' own fields, checked by each builder */
  amount?: unknown;
  /**
   * Amounts for bandwidth, staked or unstaked separately; one of the two may be left out and
   * counts as 0.
   */
  net?: unknown;
  cpu?: unknown;
  symbol?: string;
  receiver?: string;
  /**
   * Only the staking action carries this, and it is forced to false when the receiver is the
   * sender.
   */
  transfer?: boolean;
  proposal_name?: string;
  proposer?: string;
  requested?: unknown;
  packed_transaction?: unknown;
};

/** What a push gives back; a proposal gives the transaction it would have pushed. */
export type TransactResult =
  Awaited<ReturnType<Api['transact']>> | Awaited<ReturnType<Api['deserializeTransaction']>>;

// Fields each builder's action may carry; everything else in a request stays local.
const TRANSFER_FIELDS = ['from', 'to', 'quantity', 'memo'];
const DELEGATE_FIELDS = ['from', 'receiver', 'stake_net_quantity', 'stake_cpu_quantity', 'transfer'];
/**
 * No transfer field here: the bandwidth builder computes one for both directions, but this list
 * leaves it out for unstaking.
 */
const UNDELEGATE_FIELDS = ['from', 'receiver', 'unstake_net_quantity', 'unstake_cpu_quantity'];
const PROPOSE_FIELDS = ['proposer', 'proposal_name', 'requested', 'trx'];

const textCodecs = () => ({ textEncoder: new TextEncoder(), textDecoder: new TextDecoder() });

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into
 * strings.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Fails early with a clear message when no network is selected or its chain address is empty.
 * Callers read the current network through this at the time of the call, so a switch takes effect
 * on the next one.
 */
function requireNetwork(): EOSNetwork {
  const network = EOSApi.currentNetwork;
  if (!network || !network.chainURL) throw new Error('no current network');
  return network;
}

/**
 * Static-only client whose shared state is the current network plus one cached client each for
 * chain and history. currentNetwork must be set before any call that doesn't bring its own url.
 * Builders such as transfer and bandwidth check their input, format quantities and hand over to
 * transactions.transaction, which fetches the ABI, assembles the action and signs or pushes it.
 */
export class EOSApi {
  static currentNetwork: EOSNetwork | null = null;
  static FetchChain: FetchClient | undefined;
  static FetchHistory: FetchClient | undefined;

  /**
   * Reuses the cached client only while its base URL still equals the wanted one, so changing the
   * network replaces it without any explicit reset.
   */
  static API(url: string, client?: FetchClient): FetchClient {
    return client && client.baseURL === url ? client : new FetchClient({ baseURL: url });
  }

  static ChainAPI(url?: string): FetchClient {
    // An explicit url gets a throwaway client: the cache stays untouched and no current network is
    // needed, so another node can be queried before it is selected.
    if (url) return new FetchClient({ baseURL: url });
    EOSApi.FetchChain = EOSApi.API(requireNetwork().chainURL, EOSApi.FetchChain);
    return EOSApi.FetchChain;
  }

  static HistoryAPI(url?: string): FetchClient {
    if (url) return new FetchClient({ baseURL: url });
    const network = requireNetwork();
    // When both addresses are the same, chain and history still keep separate client objects.
    EOSApi.FetchHistory = EOSApi.API(network.historyURL || network.chainURL, EOSApi.FetchHistory);
    return EOSApi.FetchHistory;
  }

  /**
   * Built anew on each read, so it follows the current network. Requests go through timedFetch
   * instead of the library's default fetch.
   */
  static get Rpc(): JsonRpc {
    return new JsonRpc(requireNetwork().chainURL, {
      fetch: (input: string, init?: RequestInit) => timedFetch(input, init),
    });
  }

  /**
   * Without a key, or with sign false, the signature provider gets an empty key list, so the key
   * never reaches eosjs for an unsigned build. The chain id matters because EOSIO signatures cover
   * it: one made for one chain is not valid on another.
   */
  static getApi({ privateKey, sign = true }: { privateKey?: string; sign?: boolean }): Api {
    return new Api({
      chainId: requireNetwork().chainId,
      rpc: EOSApi.Rpc,
      signatureProvider: new JsSignatureProvider(sign && privateKey ? [privateKey] : []),
      ...textCodecs(),
    } as ConstructorParameters<typeof Api>[0]);
  }

  static accounts = {
    get: async ({ account_name, url }: { account_name: string; url?: string }) =>
      EOSApi.ChainAPI(url).post('/v1/chain/get_account', { account_name }),
    getsByPublicKey: async (public_key: string, url?: string) =>
      EOSApi.HistoryAPI(url).post<{ account_names?: unknown }>('/v1/history/get_key_accounts', {
        public_key,
      }),
    getControlledAccounts: async ({ controlling_account }: { controlling_account: string }) =>
      EOSApi.HistoryAPI().post('/v1/history/get_controlled_accounts', { controlling_account }),
  };

  static currency = {
    balance: async ({
      code = 'eosio.token',
      account,
      symbol,
    }: {
      code?: string;
      account: string;
      symbol?: string;
    }) => EOSApi.ChainAPI().post('/v1/chain/get_currency_balance', { code, account, symbol }),
    stats: async ({ code = 'eosio.token', symbol = 'EOS' }: { code?: string; symbol?: string } = {}) =>
      EOSApi.ChainAPI().post<Record<string, { max_supply?: unknown } | undefined>>(
        '/v1/chain/get_currency_stats',
        {
          code,
          symbol,
        },
      ),
    precision: async ({
      code = 'eosio.token',
      symbol = 'EOS',
    }: { code?: string; symbol?: string } = {}): Promise<number> => {
      // EOS is answered without a request; other symbols need the token contract's statistics.
      if (symbol === 'EOS') return 4;
      const stats = await EOSApi.currency.stats({ code, symbol });
      // The node's answer is keyed by symbol. A token the contract doesn't know has no entry, and
      // the type check turns that into an error instead of a guessed precision, which would give a
      // wrong quantity.
      const maxSupply = stats?.[symbol]?.max_supply;
      if (typeof maxSupply !== 'string') throw new Error(`not found token ${symbol}`);
      return precisionOfSupply(maxSupply);
    },
  };

  static transactions = {
    get: async ({ id }: { id: string }) => EOSApi.HistoryAPI().post('/v1/history/get_transaction', { id }),
    getRequiredKeys: async ({
      transaction,
      available_keys,
    }: {
      transaction: unknown;
      available_keys: string[];
    }) => EOSApi.ChainAPI().post('/v1/chain/get_required_keys', { transaction, available_keys }),
    gets: async ({ scope, code, table, json, lower_bound, upper_bound, limit }: Record<string, unknown>) =>
      EOSApi.ChainAPI().post('/v1/chain/get_table_rows', {
        scope,
        code,
        table,
        json,
        lower_bound,
        upper_bound,
        limit,
      }),

    /** The action's data: the fields of its ABI struct, taken from the request. */
    validateData: async (request: TransactionRequest, allowedFields?: readonly string[]) =>
      buildActionData(
        await EOSApi.abi.get({ account_name: String(request.account) }),
        request,
        allowedFields,
      ),

    validateAuthorization: (request: TransactionRequest): PermissionLevel[] => [
      { actor: request.actor as string, permission: request.permission as string },
    ],

    /** Builds, signs and pushes a one-action transaction. `allowedFields` bounds the action data. */
    transaction: async (
      request: TransactionRequest,
      allowedFields?: readonly string[],
    ): Promise<TransactResult> => {
      // Takes the options out and leaves the action's own fields in rest. As rest is a new object,
      // filling in actor below doesn't change the caller's request. By default the transaction is
      // signed and broadcast, refers to a block 3 behind and expires after 300 seconds.
      const {
        broadcast: broadcastOption = true,
        sign: signOption = true,
        proposal = false,
        blocksBehind = 3,
        expireSeconds = 300,
        ...rest
      } = request;
      let broadcast = broadcastOption;
      let sign = signOption;
      let api: Api;
      let action: {
        account: string;
        name: string;
        authorization: PermissionLevel[];
        data: Record<string, unknown>;
      };
      // Covers preparation: ABI lookup, action data and API setup. A failure is logged and
      // rethrown; errors from the chain check or the push further down reach the caller without
      // this log entry.
      try {
        const account = rest.account as string;
        const name = rest.name as string;
        // Must come before the authorization is built, which reads actor. Only undefined is
        // replaced, so an empty string would stay.
        if (rest.actor === undefined) rest.actor = rest.from;
        const data = await EOSApi.transactions.validateData(rest, allowedFields);
        const authorization = EOSApi.transactions.validateAuthorization(rest);
        // Has to run before getApi, so that a proposal is built with an empty key list even if the
        // request holds a private key.
        if (proposal) {
          broadcast = false;
          sign = false;
        }
        api = EOSApi.getApi({ privateKey: rest.privateKey, sign });
        action = { account, name, authorization, data };
      } catch (e) {
        logDiagnostic('\nCaught exception: ' + errorText(e));
        throw e;
      }
      // Runs before either path that can sign, so a mismatch throws before a signature exists.
      // Unsigned builds skip the extra request.
      if (sign) await EOSApi.checkChainId();
      // a signed push counts only when the node names the transaction sent
      if (broadcast && sign)
        return pushConfirmed(api, { actions: [action] }, { blocksBehind, expireSeconds });
      // Reached when signing or broadcasting is off. Without a broadcast, eosjs returns the
      // serialized transaction and its signatures instead of a node's answer.
      const result = await api.transact(
        { actions: [action] },
        { broadcast, sign, blocksBehind, expireSeconds },
      );
      // Turns the serialized bytes back into a readable transaction object, the form a proposal's
      // caller receives.
      if (proposal) {
        return api.deserializeTransaction(
          (result as { serializedTransaction: Uint8Array }).serializedTransaction,
        );
      }
      return result;
    },

    transfer: async (request: TransactionRequest): Promise<TransactResult> => {
      const account = request.account ?? 'eosio.token';
      const name = request.name ?? 'transfer';
      // A missing amount counts as 0 and is refused on the next line, as is one that can't be
      // read.
      const amount = readAmount(request.amount ?? 0);
      if (!amount || amount.lte(0)) throw new Error('must transfer positive quantity');
      if (!request.from) throw new Error("It should needed 'from' data");
      const symbol = String(request.symbol ?? 'EOS').toUpperCase();
      // The precision comes before formatting because the quantity's number of decimals must match
      // the token's: with 4 places, 1.5 EOS is written as 1.5000 EOS.
      const precision = await EOSApi.currency.precision({ code: account, symbol });
      const quantity = formatAsset(amount, precision, symbol);
      // Checks again after formatting: a positive amount below the smallest unit, such as 0.00001
      // at 4 decimals, can become zero even though it passed the first check.
      if (assetAmount(quantity).lte(0)) throw new Error('must transfer positive quantity');
      return EOSApi.transactions.transaction(
        { ...request, account, name, symbol, actor: request.actor ?? request.from, quantity },
        TRANSFER_FIELDS,
      );
    },

    stake: (request: TransactionRequest) => EOSApi.transactions.bandwidth(request, true),
    unStake: (request: TransactionRequest) => EOSApi.transactions.bandwidth(request, false),

    // Shared by stake and unStake; the flag selects the action name, the field names, the allowed
    // fields and the refusal text.
    bandwidth: async (request: TransactionRequest, staking: boolean): Promise<TransactResult> => {
      const refusal = staking
        ? 'must should stake positive quantity'
        : 'must should unstake positive quantity';
      const account = request.account ?? 'eosio';
      const name = request.name ?? (staking ? 'delegatebw' : 'undelegatebw');
      const symbol = request.symbol ?? 'EOS';
      const net = readAmount(request.net ?? 0);
      const cpu = readAmount(request.cpu ?? 0);
      // Neither amount may be negative and at least one must be above zero: net 1 with cpu 0
      // passes, while 0 with 0, or 2 with -1, is refused.
      if (!net || !cpu || net.isNegative() || cpu.isNegative() || (net.lte(0) && cpu.lte(0)))
        throw new Error(refusal);
      if (!request.from) throw new Error("It should needed 'from' data");
      const receiver = request.receiver ?? request.from;
      // Staking for someone else hands the stake over unless the request says otherwise. Staking
      // for oneself sets this to false whatever was asked, as EOSIO's system contract refuses a
      // transfer to self.
      let transfer = request.transfer ?? staking;
      if (request.from === receiver) transfer = false;
      const precision = await EOSApi.currency.precision({ code: 'eosio.token', symbol });
      const netQuantity = formatAsset(net, precision, symbol);
      const cpuQuantity = formatAsset(cpu, precision, symbol);
      // Only both quantities being zero after formatting is refused; one may still be zero, so a
      // tiny net next to a valid cpu goes through.
      if (assetAmount(netQuantity).lte(0) && assetAmount(cpuQuantity).lte(0)) throw new Error(refusal);
      const quantities = staking
        ? { stake_net_quantity: netQuantity, stake_cpu_quantity: cpuQuantity }
        : { unstake_net_quantity: netQuantity, unstake_cpu_quantity: cpuQuantity };
      return EOSApi.transactions.transaction(
        {
          ...request,
          account,
          name,
          symbol,
          receiver,
          transfer,
          actor: request.actor ?? request.from,
          ...quantities,
        },
        staking ? DELEGATE_FIELDS : UNDELEGATE_FIELDS,
      );
    },

    // Pushes a propose action that stores an already prepared transaction for others to approve.
    // Proposer, requested approvals and transaction are required; the name is optional.
    proposal: async (request: TransactionRequest): Promise<TransactResult> => {
      const account = request.account ?? 'eosio.msig';
      const name = request.name ?? 'propose';
      let proposalName = request.proposal_name;
      if (!proposalName) {
        // An EOSIO name is 8 bytes, so getName decodes the first 8 of the 32 random ones into a
        // valid name. The buffer serves only for this decoding.
        const buffer = new SerialBuffer({ ...textCodecs(), array: Key.randomBytes(32) });
        proposalName = buffer.getName();
      }
      if (!request.proposer) throw new Error("It should needed 'proposer' data");
      if (!request.requested) throw new Error('It should needed requested parameter');
      if (!request.packed_transaction) throw new Error('It should needed packed_transaction parameter');
      // The contract's field is called trx, so the packed transaction is copied under that name;
      // PROPOSE_FIELDS lists trx and not packed_transaction.
      return EOSApi.transactions.transaction(
        { ...request, account, name, proposal_name: proposalName, trx: request.packed_transaction },
        PROPOSE_FIELDS,
      );
    },
  };

  static actions = {
    // In the history API, offset counts further actions after pos, so 0 asks for the single action
    // at that position.
    get: async ({ pos, account_name }: { pos: number; account_name: string }) =>
      EOSApi.HistoryAPI().post('/v1/history/get_actions', { pos, offset: 0, account_name }),
    // Negative values count from the end, here meaning the newest action; they still pass through
    // actionsPage in gets.
    getsLastest: async ({ account_name }: { account_name: string }) =>
      EOSApi.actions.gets({ account_name, pos: -1, offset: -1 }),
    gets: async ({ account_name, ...paging }: PageRequest & { account_name: string }): Promise<unknown> => {
      const slice = actionsPage(paging);
      // a page past the oldest action holds nothing; no need to ask
      if (!slice) return { actions: [] };
      return EOSApi.HistoryAPI().post('/v1/history/get_actions', { ...slice, account_name });
    },
  };

  static producers = {
    get: async ({ json = true, limit = 21 }: { json?: boolean; limit?: number } = {}) =>
      EOSApi.ChainAPI().post<{ rows?: { url?: unknown }[] }>('/v1/chain/get_producers', { json, limit }),
  };

  static code = {
    get: async ({ account_name }: { account_name: string }) =>
      EOSApi.ChainAPI().post('/v1/chain/get_code', { account_name, code_as_wasm: true }),
  };

  static abi = {
    // Requested again for every transaction built, since validateData calls it and nothing is
    // cached here.
    get: async ({ account_name }: { account_name: string }) =>
      EOSApi.ChainAPI().post('/v1/chain/get_abi', { account_name }),
  };

  static blocks = {
    get: async ({ block_num_or_id }: { block_num_or_id: number | string }) =>
      EOSApi.ChainAPI().post('/v1/chain/get_block', { block_num_or_id }),
    getHeaderState: async ({ block_num_or_id }: { block_num_or_id: number | string }) =>
      EOSApi.ChainAPI().post('/v1/chain/get_block_header_state', { block_num_or_id }),
  };

  static info = {
    // The optional url lets a node be asked for its chain id without making it the current
    // network.
    get: async (url?: string) => EOSApi.ChainAPI(url).post<{ chain_id?: unknown }>('/v1/chain/get_info', {}),
  };

  static Key = Key;
  static Sign = Sign;

  /** Refuses to sign when the node serves another chain than the stored network names. */
  static async checkChainId(): Promise<void> {
    // The expected id is read and the request started without an await in between, so both belong
    // to the same network even if the selection changes while the answer is pending.
    const expected = requireNetwork().chainId;
    const info = await EOSApi.info.get();
    // An empty answer is treated like a wrong chain, so signing goes ahead only on an exact match.
    if (!info || info.chain_id !== expected) throw new Error('chain id mismatch');
  }
}
