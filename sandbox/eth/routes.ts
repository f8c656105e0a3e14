// Ethereum services: the JSON-RPC endpoint, the REST-style gateway, the history service, the
// explorer's test-network API and its token-transfer page.
import { isAddress, parseEther } from 'ethers';
import { TOKEN_DEFINITIONS } from '../../config/tokens';
import { parseBody, type Router, type SandboxRequest, type SandboxResponse } from '../router';
import { ChainReader, unitsToText } from './explorer';
import { RpcError, type EthNode } from './node';

/**
 * Mounts HTTP routes that expose two local Ethereum chains in the forms of several services. Raw
 * calls arrive by POST, by gateway GET or by the test-network API, and end in one helper that runs
 * them on a node and wraps the result or error as JSON-RPC. The history and token pages instead go
 * through a chain reader kept for each node, then cut one page out of the full list. The faucet
 * writes a balance straight into the node. Malformed input is mostly refused before a node is
 * asked, so a refused request does not start a chain.
 */
export interface EthNetworks {
  mainnet: EthNode;
  rinkeby: EthNode;
}

/**
 * Client input, hence the optional and unknown fields: they are checked at run time before use.
 */
type RpcCall = { jsonrpc?: string; id?: unknown; method?: unknown; params?: unknown };

/**
 * Failures come back as values, not rejections, so one bad call in a batch leaves the other
 * answers intact. A null or non-object entry gets id null and code -32600.
 */
async function answer(node: EthNode, call: RpcCall) {
  const id = call?.id ?? null;
  if (!call || typeof call.method !== 'string') {
    return { jsonrpc: '2.0', id, error: { code: -32600, message: 'invalid request' } };
  }
  try {
    // Named parameters (an object) are not supported: they count as an empty list.
    const params = Array.isArray(call.params) ? call.params : [];
    const result = await node.rpc(call.method, params);
    if (call.method === 'eth_sendRawTransaction' && node.sendReplyDelayMs > 0) {
      // taken into the pool already; only the answer is late (or, at Infinity, lost)
      if (!Number.isFinite(node.sendReplyDelayMs)) await new Promise<never>(() => {});
      await new Promise((resolve) => setTimeout(resolve, node.sendReplyDelayMs));
    }
    return { jsonrpc: '2.0', id, result };
  } catch (e) {
    const err = e instanceof RpcError ? e : new RpcError(String(e), -32000);
    return {
      jsonrpc: '2.0',
      id,
      error: { code: err.code, message: err.message, ...(err.data ? { data: err.data } : {}) },
    };
  }
}

/**
 * Number(null) and Number('') are 0, so a missing or empty parameter takes the fallback, as do
 * "-1", "2.5" and "abc".
 */
function positiveInt(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * A single pass, so the & of an inserted reference is not escaped again: "<" becomes "&#60;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function two(n: number) {
  return String(n).padStart(2, '0');
}
/**
 * Chain time is in seconds and Date wants milliseconds. UTC keeps the page independent of the
 * machine's time zone: 0 gives "1970-01-01 00:00:00".
 */
function pageTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

const TOKEN_PAGE_SIZE = 25;
const MAX_FAUCET_WEI = parseEther('1000');

export function mountEthereum(router: Router, nets: EthNetworks): void {
  // Readers outlive a request because each keeps the blocks it has read; a new one per request
  // would read the chain again from block 0.
  const readers = new Map<EthNode, ChainReader>();
  const reader = (node: EthNode) => {
    let r = readers.get(node);
    if (!r) readers.set(node, (r = new ChainReader(node)));
    return r;
  };

  // funds for a person trying the app by hand (npm start): ether added to an address, on the
  // test network unless the main network is named
  router.post('/faucet/ether', async (req): Promise<SandboxResponse> => {
    const { address, ether, network = 'rinkeby' } = parseBody(req);
    const node = network === 'rinkeby' ? nets.rinkeby : network === 'mainnet' ? nets.mainnet : undefined;
    let wei: bigint | undefined;
    try {
      // parseEther throws on exponent notation and on more than 18 decimals. The number 0.0000001
      // turns into "1e-7" and is refused, while the text "0.0000001" is accepted.
      wei = typeof ether === 'string' || typeof ether === 'number' ? parseEther(String(ether)) : undefined;
    } catch {
      wei = undefined;
    }
    if (
      !node ||
      typeof address !== 'string' ||
      !isAddress(address) ||
      !wei ||
      wei <= 0n ||
      wei > MAX_FAUCET_WEI
    )
      return {
        status: 400,
        body: {
          error: 'give an address, 0 to 1,000 ether and a network of "rinkeby" (default) or "mainnet"',
        },
      };
    await node.ready();
    // fund sets a balance rather than adding to it, so the current one is read first: 5 ether plus
    // a request for 2 must write 7.
    const before = BigInt(await node.rpc<string>('eth_getBalance', [address, 'latest']));
    await node.fund(address, before + wei);
    // The balance goes out as text because JSON.stringify throws on a bigint.
    return { body: { address, network, balance: (before + wei).toString() } };
  });

  router.post('/ethrpc/:projectId', async (req): Promise<SandboxResponse> => {
    if (!/^[0-9a-f]{32}$/.test(req.params.projectId))
      return { status: 401, body: { error: 'invalid project id' } };
    let call: unknown;
    try {
      call = JSON.parse(req.body);
    } catch {
      return { body: { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'parse error' } } };
    }
    // The calls run concurrently, yet Promise.all keeps the answers in the order of the calls.
    if (Array.isArray(call)) return { body: await Promise.all(call.map((c) => answer(nets.mainnet, c))) };
    return { body: await answer(nets.mainnet, call as RpcCall) };
  });

  router.get('/gateway/v1/jsonrpc/:network/:method', async (req): Promise<SandboxResponse> => {
    const node = (nets as unknown as Record<string, EthNode | undefined>)[req.params.network];
    // The own-property test refuses names such as "constructor", which the lookup above would find
    // on Object.prototype.
    if (!node || !Object.prototype.hasOwnProperty.call(nets, req.params.network)) {
      return { status: 404, body: { error: `unknown network ${req.params.network}` } };
    }
    let params: unknown = [];
    const text = req.query.get('params');
    // Without the parameter the method gets an empty list; present but empty, it fails to parse
    // and gives 400.
    if (text !== null) {
      try {
        params = JSON.parse(text);
      } catch {
        return { status: 400, body: { error: 'params is not JSON' } };
      }
    }
    if (!Array.isArray(params)) return { status: 400, body: { error: 'params must be a list' } };
    return { body: await answer(node, { jsonrpc: '2.0', id: 1, method: req.params.method, params }) };
  });

  const history =
    (node: EthNode) =>
    async (req: SandboxRequest): Promise<SandboxResponse> => {
      const address = req.params.address;
      if (!isAddress(address)) return { status: 400, body: { error: 'invalid address' } };
      const page = positiveInt(req.query.get('page'), 1);
      const size = positiveInt(req.query.get('size'), 25);
      // The list is newest first and complete, so total_count covers every page. Page 2 of size 25
      // takes indexes 25 to 49, and a page past the end is empty.
      const all = await reader(node).etherHistory(address);
      return {
        body: {
          data: {
            total_count: all.length,
            page,
            pagesize: size,
            list: all.slice((page - 1) * size, page * size),
          },
        },
      };
    };
  router.get('/ethhistory/v1/eth/tx/:address', history(nets.mainnet));
  // the same service for the test network
  router.get('/ethtesthistory/v1/eth/tx/:address', history(nets.rinkeby));

  router.get('/ethtest/api', async (req): Promise<SandboxResponse> => {
    const q = req.query;
    if (!/^[A-Z0-9]{34}$/.test(q.get('apikey') ?? '')) {
      return { body: { status: '0', message: 'NOTOK', result: 'Invalid API Key' } };
    }
    if (q.get('module') !== 'proxy' || q.get('action') !== 'eth_sendRawTransaction') {
      return { body: { status: '0', message: 'NOTOK', result: 'Error! Unknown module or action' } };
    }
    // Sharing the helper means the test node's sendReplyDelayMs holds back this answer too.
    return {
      body: await answer(nets.rinkeby, {
        id: 1,
        method: 'eth_sendRawTransaction',
        params: [q.get('hex') ?? ''],
      }),
    };
  });

  router.get('/ethweb/token/generic-tokentxns2', async (req): Promise<SandboxResponse> => {
    const contract = req.query.get('contractAddress') ?? '';
    const address = req.query.get('a') ?? '';
    const token = TOKEN_DEFINITIONS.find((t) => t.address.toLowerCase() === contract.toLowerCase());
    // The inner markup is inserted as it is, so callers must escape the values they put in it.
    const html = (inner: string) => ({
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: `<!DOCTYPE html><html><head><title>Token transfers</title></head><body>${inner}</body></html>`,
    });
    // An unknown token or invalid address gets the same page as an address without transfers, not
    // an error status.
    if (!token || !isAddress(address)) {
      return html('<div class="hidden-xs">A total of 0 Txns found</div>');
    }
    const all = await reader(nets.mainnet).tokenTransfers(token.address, address);
    if (all.length === 0) return html('<div class="hidden-xs">A total of 0 Txns found</div>');
    // A partly filled last page counts: 26 transfers make 2 pages.
    const pages = Math.max(1, Math.ceil(all.length / TOKEN_PAGE_SIZE));
    // a page past the end has no rows, like the real site's, and still names the true page count
    const page = positiveInt(req.query.get('p'), 1);
    const rows = all
      .slice((page - 1) * TOKEN_PAGE_SIZE, page * TOKEN_PAGE_SIZE)
      .map((t) =>
        [
          '<tr>',
          `<td><span class="address-tag">${escapeHtml(t.tx_hash)}</span></td>`,
          `<td><span>${pageTime(t.created_ts)}</span></td>`,
          `<td><span class="address-tag">${escapeHtml(t.from)}</span></td>`,
          `<td><span class="label">${t.tx_type === 'IN' ? ' IN ' : 'OUT'}</span></td>`,
          `<td><span class="address-tag">${escapeHtml(t.to)}</span></td>`,
          `<td>${unitsToText(t.value, token.decimals)}</td>`,
          '</tr>',
        ].join(''),
      )
      .join('');
    return html(
      [
        `<div class="hidden-xs">A total of ${all.length} Txns found</div>`,
        '<table><tr><th>Txn Hash</th><th>Age</th><th>From</th><th></th><th>To</th><th>Quantity</th></tr>',
        rows,
        '</table>',
        `<div id="PagingPanel"><span><span>Page <b>${page}</b> of <b>${pages}</b></span></span></div>`,
      ].join(''),
    );
  });
}
