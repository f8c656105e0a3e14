// Addresses and access keys of the outside services. Unset, every address points at the
// local sandbox (read at call time, so tests can re-point it) and the keys are sandbox
// placeholders. A release build supplies the real values from its environment.
import { env, getSandboxBase } from './index';
import { getEosSettings } from './eos';

/** Placeholders the sandbox accepts; never real keys. */
export const SANDBOX_CHAIN_API_KEY = '000000000000';
export const SANDBOX_ETH_PROJECT_ID = '00000000000000000000000000000000';
export const SANDBOX_ETH_TEST_API_KEY = 'SANDBOXKEY000000000000000000000000';

export interface ServiceSettings {
  /** Bitcoin chain service; ends with "appkey-" + key + "/" */
  CHAIN_API_Prefix: string;
  /** second Bitcoin explorer; ends with "v1/btc/" */
  BTC_UTL: string;
  /** REST-style Ethereum gateway; ends with "v1/jsonrpc/" */
  ETH_URL: string;
  /** price service base; "data/pricemulti" is appended */
  PRICE_URL: string;
  /** Referer of a main-network publish */
  PUBLISH_PAGE: string;
  /** Ethereum JSON-RPC endpoint; its last path segment is the project id */
  ETH_RPC_URL: string;
  /** recommended-fee service base; "/service/fees/recommended" is appended */
  FEE_URL: string;
  /** Ethereum history service base; "/v1/eth/tx/<address>" is appended */
  ETH_HISTORY_URL: string;
  /** the same history service for the Ethereum test network */
  ETH_TEST_HISTORY_URL: string;
  /** Ethereum explorer web site; "/token/generic-tokentxns2?..." is appended */
  ETH_TOKEN_PAGE_URL: string;
  /** Ethereum explorer's test-network API host; "/api?..." is appended */
  ETH_TEST_API_URL: string;
  ETH_TEST_API_KEY: string;
  /** six characters mixed into the name hash */
  NAME_HASH_SALT: string;
}

let overrides: Partial<ServiceSettings> = {};

function chainKey(): string {
  return env('BRENVASK_CHAIN_API_KEY') ?? SANDBOX_CHAIN_API_KEY;
}
function projectId(): string {
  return env('BRENVASK_ETH_PROJECT_ID') ?? SANDBOX_ETH_PROJECT_ID;
}

/** The settings in force now. */
export function getServiceSettings(): ServiceSettings {
  const base = getSandboxBase();
  const chainBase = env('BRENVASK_CHAIN_API_BASE') ?? `${base}/chain/`;
  const rpcBase = env('BRENVASK_ETH_RPC_BASE') ?? `${base}/ethrpc/`;
  const computed: ServiceSettings = {
    CHAIN_API_Prefix: `${chainBase}appkey-${chainKey()}/`,
    BTC_UTL: env('BRENVASK_BTC_EXPLORER') ?? `${base}/explorer/v1/btc/`,
    ETH_URL: env('BRENVASK_ETH_GATEWAY') ?? `${base}/gateway/v1/jsonrpc/`,
    PRICE_URL: env('BRENVASK_PRICE_BASE') ?? `${base}/prices/`,
    PUBLISH_PAGE: env('BRENVASK_PUBLISH_PAGE') ?? `${base}/explorer-web/tools/tx/publish`,
    ETH_RPC_URL: `${rpcBase}${projectId()}`,
    FEE_URL: env('BRENVASK_FEE_BASE') ?? `${base}/fees`,
    ETH_HISTORY_URL: env('BRENVASK_ETH_HISTORY') ?? `${base}/ethhistory`,
    ETH_TEST_HISTORY_URL: env('BRENVASK_ETH_TEST_HISTORY') ?? `${base}/ethtesthistory`,
    ETH_TOKEN_PAGE_URL: env('BRENVASK_ETH_EXPLORER_WEB') ?? `${base}/ethweb`,
    ETH_TEST_API_URL: env('BRENVASK_ETH_TEST_API') ?? `${base}/ethtest`,
    ETH_TEST_API_KEY: env('BRENVASK_ETH_TEST_API_KEY') ?? SANDBOX_ETH_TEST_API_KEY,
    NAME_HASH_SALT: env('BRENVASK_NAME_SALT') ?? 'b7e4c2',
  };
  return { ...computed, ...overrides };
}

/** Tests replace single settings; `resetServiceSettings` drops every replacement. */
export function setServiceSettings(partial: Partial<ServiceSettings>): void {
  overrides = { ...overrides, ...partial };
}
export function resetServiceSettings(): void {
  overrides = {};
}

/** Values that must never reach a log: the access keys, the project id and the EOS signing keys in force. */
export function secretSettingValues(): string[] {
  const s = getServiceSettings();
  const fromPrefix = /appkey-([^/]+)\//.exec(s.CHAIN_API_Prefix)?.[1];
  const fromRpc = s.ETH_RPC_URL.split('/').filter(Boolean).pop();
  const eos = getEosSettings();
  return [
    chainKey(),
    projectId(),
    s.ETH_TEST_API_KEY,
    fromPrefix,
    fromRpc,
    eos.CREATOR_KEY,
    eos.SPONSOR_KEY,
  ].filter((v): v is string => typeof v === 'string' && v.length >= 4);
}
