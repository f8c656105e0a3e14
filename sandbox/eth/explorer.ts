// Ether history and token transfers of an address, read back from the local chain.
import { getAddress, id as topicOf, zeroPadValue } from 'ethers';
import type { EthNode } from './node';

const TRANSFER_TOPIC = topicOf('Transfer(address,address,uint256)');

export interface EtherItem {
  tx_hash: string;
  amount: string;
  created_ts: number;
  tx_type: 'IN' | 'OUT';
  from: string;
  to: string | null;
  block_height: number;
}

export interface TokenTransfer {
  tx_hash: string;
  created_ts: number;
  from: string;
  to: string;
  value: bigint;
  tx_type: 'IN' | 'OUT';
}

/** Whole ether as a decimal text without trailing zeros. */
export function weiToEther(wei: bigint): string {
  const whole = wei / 10n ** 18n;
  const frac = (wei % 10n ** 18n).toString().padStart(18, '0').replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole.toString();
}

/** Base units as a decimal text of whole tokens, without trailing zeros. */
export function unitsToText(units: bigint, decimals: number): string {
  if (decimals === 0) return units.toString();
  const base = 10n ** BigInt(decimals);
  const frac = (units % base).toString().padStart(decimals, '0').replace(/0+$/, '');
  return frac ? `${units / base}.${frac}` : (units / base).toString();
}

/** The fields of a node's block (with its transactions) and log that the explorer reads. */
interface EthBlock {
  number: string;
  timestamp: string;
  transactions?: { hash: string; from: string; to: string | null; value: string }[];
}
interface EthLog {
  topics: string[];
  transactionHash: string;
  blockHash: string;
  data: string;
}

export class ChainReader {
  private blocks: EthBlock[] = [];
  private reading: Promise<unknown> = Promise.resolve();
  private timestamps = new Map<string, number>();
  constructor(private readonly node: EthNode) {}

  /**
   * Blocks are immutable on this chain, so the ones read are kept. Reads run one at a time:
   * two overlapping requests would otherwise both append the same blocks.
   */
  private allBlocks(): Promise<EthBlock[]> {
    const run = this.reading.then(() => this.readNewBlocks());
    this.reading = run.catch(() => undefined);
    return run;
  }

  private async readNewBlocks(): Promise<EthBlock[]> {
    const latest = Number(BigInt(await this.node.rpc<string>('eth_blockNumber')));
    for (let n = this.blocks.length; n <= latest; n++) {
      this.blocks.push(await this.node.rpc<EthBlock>('eth_getBlockByNumber', [`0x${n.toString(16)}`, true]));
    }
    return this.blocks;
  }

  /** Ether transactions from or to the address, newest first. */
  async etherHistory(address: string): Promise<EtherItem[]> {
    const me = address.toLowerCase();
    const out: EtherItem[] = [];
    for (const block of await this.allBlocks()) {
      for (const tx of block.transactions ?? []) {
        const from = String(tx.from).toLowerCase();
        const to = tx.to ? String(tx.to).toLowerCase() : null;
        if (from !== me && to !== me) continue;
        out.push({
          tx_hash: tx.hash,
          amount: weiToEther(BigInt(tx.value)),
          created_ts: Number(BigInt(block.timestamp)),
          tx_type: to === me ? 'IN' : 'OUT',
          from: tx.from,
          to: tx.to,
          block_height: Number(BigInt(block.number)),
        });
      }
    }
    return out.reverse();
  }

  private async blockTime(hash: string): Promise<number> {
    let t = this.timestamps.get(hash);
    if (t === undefined) {
      const block = await this.node.rpc<EthBlock>('eth_getBlockByHash', [hash, false]);
      t = Number(BigInt(block.timestamp));
      this.timestamps.set(hash, t);
    }
    return t;
  }

  /** Transfer events of one token that involve the address, newest first. */
  async tokenTransfers(contract: string, address: string): Promise<TokenTransfer[]> {
    const me = zeroPadValue(getAddress(address), 32).toLowerCase();
    const logs = await this.node.rpc<EthLog[]>('eth_getLogs', [
      {
        fromBlock: '0x0',
        toBlock: 'latest',
        address: contract,
        topics: [TRANSFER_TOPIC],
      },
    ]);
    const out: TokenTransfer[] = [];
    for (const log of logs) {
      const [, fromTopic, toTopic] = log.topics.map((t) => t.toLowerCase());
      if (fromTopic !== me && toTopic !== me) continue;
      out.push({
        tx_hash: log.transactionHash,
        created_ts: await this.blockTime(log.blockHash),
        from: getAddress(`0x${fromTopic.slice(26)}`),
        to: getAddress(`0x${toTopic.slice(26)}`),
        value: BigInt(log.data),
        tx_type: toTopic === me ? 'IN' : 'OUT',
      });
    }
    return out.reverse();
  }
}
