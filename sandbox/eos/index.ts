/*
 * Mounts simulated EOSIO nodes on a router, backed by two seeded in-memory chains. The node name
 * in the path selects a chain and a behaviour; the behaviour acts first and may delay, fail or
 * falsify the reply, and what remains goes through a table of operations to the chain. Nodes on
 * the same chain share its state, so a transaction pushed through one is visible through the
 * others. Refusals by the chain become HTTP error replies, while other exceptions go on to the
 * router. The producer list and its bp.json files point back to this same host.
 */
import type { Router, SandboxRequest, SandboxResponse } from '../router';
import { parseBody } from '../router';
import { Abi, HOSTILE_OPTIONAL_TOKEN_ABI, HOSTILE_TOKEN_ABI, rawAbi } from './abis';
import { ChainError, FakeChain } from './chain';
import { DEV_KEY, SANDBOX_EOS_KEYS } from './keys';
import { NodeProfile, parseNodeName } from './nodes';

export { FakeChain } from './chain';
export { DEV_KEY, SANDBOX_EOS_KEYS, seededKey } from './keys';
export { parseNodeName } from './nodes';

/** Handle on the EOS stand-ins for tests: chain state and what was pushed. */
export interface EosSandbox {
  chains: { main: FakeChain; test: FakeChain };
  /** how long a dead node holds a request before dropping it */
  deadHangMs: number;
  /** every push_transaction body received, accepted or not, with the node it came to */
  pushAttempts: Array<{ node: string; body: Record<string, unknown> }>;
}

/** Producer accounts the stand-in chain lists; 05 has an address that is not http, 07 a broken bp.json. */
const PRODUCER_COUNT = 23;
const NOT_HTTP_PRODUCER = 5;
const BROKEN_BP_PRODUCER = 7;

/** The creator account of the local build's settings. */
export const SANDBOX_CREATOR = 'tavrelund333';

/**
 * Builds fresh chains at each call. Within a chain a token has to be added before it is credited.
 * The stake and RAM accounts are needed on both, because staking and RAM purchases transfer EOS to
 * them.
 */
function seedChains(): { main: FakeChain; test: FakeChain } {
  const main = new FakeChain('main');
  for (const system of [
    'eosio',
    'eosio.token',
    'eosio.msig',
    'eosio.stake',
    'eosio.ram',
    'xyz.token',
    'zero.token',
  ]) {
    main.addAccount(system, DEV_KEY.publicKey);
  }
  main.addAccount('alice1111111', SANDBOX_EOS_KEYS.alice.publicKey);
  main.addAccount('bob111111111', SANDBOX_EOS_KEYS.bob.publicKey);
  // The only seeded account whose owner and active keys differ, so a signature with the key of the
  // wrong permission can be told apart here.
  main.addAccount(
    'carol1111111',
    SANDBOX_EOS_KEYS.carolOwner.publicKey,
    SANDBOX_EOS_KEYS.carolActive.publicKey,
  );
  main.addToken('eosio.token', '10000000000.0000 EOS', 'eosio');
  // Three decimals here and none for ZRO, so code that assumes the four decimals of EOS shows up
  // against these tokens.
  main.addToken('xyz.token', '10000.000 XYZ', 'xyz.token');
  main.addToken('zero.token', '1000000 ZRO', 'zero.token');
  main.credit('eosio.token', 'eosio', '1000000.0000 EOS');
  main.credit('eosio.token', 'alice1111111', '1000.0000 EOS');
  main.credit('eosio.token', 'bob111111111', '100.0000 EOS');
  main.credit('eosio.token', 'carol1111111', '10.0000 EOS');
  // pays for accounts created from scanned orders, on whichever network is current
  main.addAccount(SANDBOX_CREATOR, SANDBOX_EOS_KEYS.creator.publicKey);
  main.credit('eosio.token', SANDBOX_CREATOR, '500.0000 EOS');
  main.credit('xyz.token', 'alice1111111', '50.000 XYZ');
  main.credit('zero.token', 'alice1111111', '7 ZRO');

  const test = new FakeChain('test');
  for (const system of ['eosio', 'eosio.token', 'eosio.stake', 'eosio.ram'])
    test.addAccount(system, DEV_KEY.publicKey);
  test.addAccount('tavrelund111', SANDBOX_EOS_KEYS.sponsor.publicKey);
  test.addAccount('tavrelund222', SANDBOX_EOS_KEYS.bob.publicKey);
  // Same name and key as on the main chain, but the chain ids differ, so a signature made for one
  // chain is not accepted on the other.
  test.addAccount('alice1111111', SANDBOX_EOS_KEYS.alice.publicKey);
  test.addToken('eosio.token', '10000000000.0000 EOS', 'eosio');
  test.credit('eosio.token', 'tavrelund111', '5000.0000 EOS');
  test.credit('eosio.token', 'alice1111111', '20.0000 EOS');
  test.addAccount(SANDBOX_CREATOR, SANDBOX_EOS_KEYS.creator.publicKey);
  test.credit('eosio.token', SANDBOX_CREATOR, '500.0000 EOS');
  return { main, test };
}

/**
 * Pads to two digits, so 5 becomes producer05; the bp.json route accepts exactly that form.
 */
function producerName(i: number): string {
  return `producer${String(i).padStart(2, '0')}`;
}

function nodeAbis(chain: FakeChain, profile: NodeProfile): Map<string, Abi> {
  if (profile.behaviour.kind !== 'hostile') return chain.abis;
  // Works on a copy, because chain.abis is shared by all nodes of the chain and the altered token
  // ABI must stay with this one node. The same map answers the ABI requests and decodes pushed
  // actions.
  const abis = new Map(chain.abis);
  abis.set('eosio.token', profile.behaviour.optional ? HOSTILE_OPTIONAL_TOKEN_ABI : HOSTILE_TOKEN_ABI);
  return abis;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms) as unknown as { unref?: () => void };
    // Keeps a pending delay, up to a minute for a dead node, from holding the Node process open.
    // The cast and the optional call allow for environments where a timer is a plain number.
    t.unref?.();
  });
}

/** What a lying node says instead of the chain's answer; undefined where it tells the truth. */
function lyingReply(
  lie: 'many' | 'long' | 'permissions',
  op: string,
  body: Record<string, unknown>,
  chain: FakeChain,
): unknown {
  if (op === 'get_key_accounts' && lie === 'many')
    return {
      account_names: Array.from(
        { length: 100_000 },
        (_, i) =>
          `acct${String(i)
            .padStart(8, '1')
            .replace(/[06-9]/g, '1')}`,
      ),
    };
  if (op === 'get_key_accounts' && lie === 'long') return { account_names: ['a'.repeat(100_000)] };
  if (op === 'get_account' && lie === 'permissions') {
    // Uses the account's real owner key, so the invented permissions look as if the user's own key
    // held them.
    const key = chain.account(String(body.account_name))?.owner[0] ?? '';
    const held = (perm_name: string) => ({
      perm_name,
      parent: 'owner',
      required_auth: { threshold: 1, keys: [{ key, weight: 1 }], accounts: [], waits: [] },
    });
    return {
      account_name: body.account_name,
      permissions: [
        held('a'.repeat(100_000)),
        ...Array.from({ length: 10_000 }, (_, i) => held(`perm${String(i).replace(/[06-9]/g, '1')}`)),
      ],
    };
  }
  // Tells serve that this operation is not falsified, and the request goes on to the normal
  // handler.
  return undefined;
}

/** Mounts the EOS node stand-ins on the sandbox router, under /eos/<node>/v1/... */
export function mountEos(router: Router): EosSandbox {
  const sandbox: EosSandbox = { chains: seedChains(), deadHangMs: 60_000, pushAttempts: [] };

  /** One node operation on the request's JSON body, whose fields the chain checks. */
  type NodeOp = (
    chain: FakeChain,
    body: Record<string, unknown>,
    abis: Map<string, Abi>,
    req: SandboxRequest,
  ) => unknown;
  const chainOps: Record<string, NodeOp> = {
    get_info: (c) => c.info(),
    get_block: (c, b) => c.block(b.block_num_or_id),
    get_block_info: (c, b) => c.block(b.block_num),
    get_block_header_state: (c, b) => c.blockHeaderState(b.block_num_or_id),
    get_account: (c, b) => c.accountRecord(b.account_name),
    get_currency_balance: (c, b) => c.currencyBalance(b.code, b.account, b.symbol),
    get_currency_stats: (c, b) => c.currencyStats(b.code, b.symbol),
    get_table_rows: (c, b) => c.tableRows(b),
    get_required_keys: (c, b) => ({ required_keys: c.requiredKeys(b.transaction, b.available_keys) }),
    get_abi: (_c, b, abis) => {
      const abi = abis.get(String(b.account_name));
      // For an account without an ABI the field is left out altogether; get_raw_abi answers the
      // same case with an empty string and zero hashes.
      return abi ? { account_name: b.account_name, abi } : { account_name: b.account_name };
    },
    get_raw_abi: (_c, b, abis) => {
      const abi = abis.get(String(b.account_name));
      if (!abi)
        return { account_name: b.account_name, code_hash: '0'.repeat(64), abi_hash: '0'.repeat(64), abi: '' };
      return {
        account_name: b.account_name,
        code_hash: 'ab'.repeat(32),
        abi_hash: 'cd'.repeat(32),
        abi: rawAbi(abi).base64,
      };
    },
    get_code: (c, b, abis) => {
      // Called only for its exception: an account the chain does not know ends here with an error
      // reply.
      c.accountRecord(b.account_name);
      const abi = abis.get(String(b.account_name));
      return {
        account_name: b.account_name,
        code_hash: abi ? 'ab'.repeat(32) : '0'.repeat(64),
        wast: '',
        wasm: '',
        abi,
      };
    },
    get_producers: (_c, b, _a, req) => {
      // Taking the host from the request makes the listed addresses lead back to this sandbox on
      // whatever port it runs.
      const host = String(req.headers.host ?? '127.0.0.1');
      // A missing, zero or non-numeric limit becomes 50, and other values are held between 1 and
      // 1000, so -5 gives 1.
      const limit = Math.max(1, Math.min(1000, Number(b.limit ?? 50) || 50));
      const rows = Array.from({ length: PRODUCER_COUNT }, (_, i) => {
        const owner = producerName(i + 1);
        const url =
          i + 1 === NOT_HTTP_PRODUCER ? `ftp://${host}/eos/bp/${owner}` : `http://${host}/eos/bp/${owner}`;
        return {
          owner,
          total_votes: String((PRODUCER_COUNT - i) * 1e15),
          producer_key: DEV_KEY.publicKey,
          is_active: 1,
          url,
          unpaid_blocks: 0,
          last_claim_time: '2018-06-14T00:00:00.000',
          location: 0,
        };
      });
      return {
        rows: rows.slice(0, limit),
        total_producer_vote_weight: '1e18',
        more: rows.length > limit ? producerName(limit + 1) : '',
      };
    },
    push_transaction: (c, b, abis) => c.push(b, abis),
    // Both endpoint names reach the same push, so sending one transaction through each is refused
    // the second time as a duplicate.
    send_transaction: (c, b, abis) => c.push(b, abis),
  };

  const historyOps: Record<string, NodeOp> = {
    get_key_accounts: (c, b) => ({ account_names: c.keyAccounts(b.public_key) }),
    get_controlled_accounts: () => ({ controlled_accounts: [] }),
    get_transaction: (c, b) => c.transaction(b.id),
    get_actions: (c, b) => c.actions(b.account_name, b.pos, b.offset),
  };

  // Returns the handler for one API. The order inside matters: the node's behaviour is settled
  // before the operation is looked up, so a failing node fails in the same way even for an unknown
  // endpoint.
  const serve =
    (api: 'chain' | 'history') =>
    async (req: SandboxRequest): Promise<SandboxResponse> => {
      const node = req.params.node;
      const profile = parseNodeName(node);
      if (!profile)
        return {
          status: 404,
          body: {
            code: 404,
            message: 'Not Found',
            error: { code: 0, name: 'exception', what: 'unknown node', details: [] },
          },
        };
      const behaviour = profile.behaviour;
      // A slow node only delays; after the wait the request is handled like that of a normal one.
      if (behaviour.kind === 'slow') await wait(behaviour.ms);
      if (behaviour.kind === 'dead') {
        // The hang time is read from the sandbox object on each request, so a test can shorten it
        // after mounting.
        await wait(sandbox.deadHangMs);
        return { status: 504, body: 'gateway timeout' };
      }
      if (behaviour.kind === 'error') {
        return {
          status: behaviour.status,
          body: {
            code: behaviour.status,
            message: 'Service Unavailable',
            error: { code: 0, name: 'exception', what: 'node is down', details: [] },
          },
        };
      }
      if (behaviour.kind === 'nonjson') {
        return {
          status: 200,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
          body: '<html><body>maintenance</body></html>',
        };
      }
      const op = req.params.op;
      if (behaviour.kind === 'lying') {
        const lie = lyingReply(
          behaviour.names,
          op,
          parseBody(req) as Record<string, unknown>,
          sandbox.chains[profile.chain],
        );
        if (lie) return { body: lie };
      }
      // Each API sees its own table only, so get_actions asked under the chain path is an unknown
      // endpoint.
      const handler = api === 'chain' ? chainOps[op] : historyOps[op];
      if (!handler) {
        return {
          status: 404,
          body: {
            code: 404,
            message: 'Not Found',
            error: { code: 0, name: 'exception', what: `unknown endpoint ${op}`, details: [] },
          },
        };
      }
      const chain = sandbox.chains[profile.chain];
      const body = parseBody(req) as Record<string, unknown>;
      // Logged before the handler runs, so that refused pushes are kept as well. Nodes that hang,
      // fail or answer with HTML have returned earlier, and pushes to them do not appear in the
      // list.
      if (op === 'push_transaction' || op === 'send_transaction') sandbox.pushAttempts.push({ node, body });
      try {
        return { body: handler(chain, body, nodeAbis(chain, profile), req) };
      } catch (e) {
        if (e instanceof ChainError) return { status: e.status, body: e.toBody() };
        // Anything but a chain refusal is passed on, so a programming error in the sandbox does
        // not look like a node's answer.
        throw e;
      }
    };

  // Both methods are mounted for each path, and the same handler reads the body either way.
  for (const method of ['get', 'post'] as const) {
    router[method]('/eos/:node/v1/chain/:op', serve('chain'));
    router[method]('/eos/:node/v1/history/:op', serve('history'));
  }

  router.get('/eos/bp/:owner/bp.json', (req) => {
    const owner = req.params.owner;
    const n = Number(owner.replace('producer', ''));
    // The pattern demands exactly two digits, and the range then removes names such as producer00
    // and producer99.
    if (!/^producer\d\d$/.test(owner) || n < 1 || n > PRODUCER_COUNT)
      return { status: 404, body: { error: 'not found' } };
    if (n === BROKEN_BP_PRODUCER) return { status: 404, body: '<html>Not Found</html>' };
    const base = `http://${String(req.headers.host ?? '127.0.0.1')}`;
    return {
      body: {
        producer_account_name: owner,
        org: {
          candidate_name: `Sandbox Producer ${owner.slice(-2)}`,
          website: `${base}/eos/bp/${owner}`,
          branding: { logo_svg: `${base}/eos/bp/${owner}/logo.svg` },
        },
        nodes: [
          {
            node_type: 'full',
            api_endpoint: `${base}/eos/main-${owner}`,
            location: { name: 'Sandbox', country: 'SE', latitude: 59.33, longitude: 18.06 },
          },
        ],
      },
    };
  });
  router.get('/eos/bp/:owner/logo.svg', () => ({
    headers: { 'Content-Type': 'image/svg+xml' },
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="28" fill="#c9a75a"/></svg>',
  }));

  // Each mount replaces the previous handle. Routers mounted earlier keep working with their own
  // chains, but getEosSandbox no longer returns those.
  current = sandbox;
  return sandbox;
}

let current: EosSandbox | undefined;

/** The stand-ins most recently mounted in this process. */
export function getEosSandbox(): EosSandbox | undefined {
  return current;
}
