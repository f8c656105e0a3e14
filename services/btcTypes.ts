// Records of a Bitcoin payment from the hardware wallet, from the send form to the signed
// transaction. Amounts are satoshi as bigint.

/** The send record built when Next is tapped. */
export interface TradingInfo {
  /** the sender: the active Bitcoin address */
  inAddr: string;
  /** index of the sender's address entry, the last element of its key path */
  index: number;
  /** the payee's address as entered */
  outAddr: string;
  /** the payment in satoshi */
  outValue: bigint;
  /** fee rate in satoshi per byte */
  fee: number;
}

/** One unspent output of the sender, as the chain service lists it. */
export interface UnspentOutput {
  tx_hash: string;
  tx_output_n: number;
  value: bigint;
}

export interface RequiredTxInput {
  prev_tx_hash: string;
  prev_position: number;
  script_hex: string;
  sequence: number;
}

export interface RequiredTxOutput {
  value: bigint;
  script_hex: string;
  addresses: string[];
}

/** A previous transaction as the device needs it to check its hash. */
export interface RequiredTxInfo {
  hash: string;
  version: number;
  lock_time: number;
  inputs: RequiredTxInput[];
  outputs: RequiredTxOutput[];
  inputs_count: number;
  outputs_count: number;
}

/** Previous transactions by hash, in the order they were fetched. */
export type RequiredTxInfoMap = Map<string, RequiredTxInfo>;

/** An output of the new transaction. */
export type PlannedOutput =
  { kind: 'change'; address: string; amount: bigint } | { kind: 'payment'; address: string; amount: bigint };

/** Everything that fixes the new transaction: its inputs in order, its outputs, the fee. */
export interface BtcSpendPlan {
  trading: TradingInfo;
  /** one input per chosen unspent output, in this order */
  inputs: Array<UnspentOutput & { script_hex: string }>;
  prevTxs: RequiredTxInfoMap;
  /** the change first when there is one, then the payment */
  outputs: PlannedOutput[];
  fee: bigint;
}
