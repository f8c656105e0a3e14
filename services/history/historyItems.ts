// The records the Bitcoin and ether history services list, one per transaction.

export interface BitcoinHistoryItem {
  hash: string;
  /** satoshi this transaction changed the address's balance by */
  balance_diff: number;
  created_at: number;
}

export interface EtherHistoryItem {
  tx_hash: string;
  /** ether as a decimal text, without sign */
  amount: string;
  created_ts: number;
  tx_type: string;
}

export type HistoryItem = BitcoinHistoryItem | EtherHistoryItem;
