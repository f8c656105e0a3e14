// A software wallet's ether goes out through the explorer's test-network API. The reply is a
// success only when it carries the hash of the very transaction that was sent.
import { keccak256 } from 'ethers';
import { getServiceSettings } from '../../config/services';
import { request } from '../../services/http';

export type BroadcastResult = { ok: true; hash: string } | { ok: false; reason: string };

/** Reads the explorer's reply: {result: hash}, or an error, or its "NOTOK" refusal. */
export function broadcastOutcome(data: unknown): BroadcastResult {
  if (data === null || typeof data !== 'object') return { ok: false, reason: 'malformed reply' };
  const reply = data as { result?: unknown; error?: unknown; message?: unknown; status?: unknown };
  if (reply.error !== undefined && reply.error !== null) {
    const e = reply.error as { message?: unknown };
    return { ok: false, reason: String(typeof e === 'object' && e.message ? e.message : reply.error) };
  }
  if (reply.message === 'NOTOK' || reply.status === '0')
    return { ok: false, reason: typeof reply.result === 'string' ? reply.result : 'refused' };
  if (typeof reply.result === 'string' && /^0x[0-9a-fA-F]{64}$/.test(reply.result))
    return { ok: true, hash: reply.result };
  return { ok: false, reason: 'no transaction hash in the reply' };
}

export async function broadcastTestEther(rawTransaction: string): Promise<BroadcastResult> {
  if (!/^0x([0-9a-fA-F]{2})+$/.test(rawTransaction)) return { ok: false, reason: 'not a raw transaction' };
  const s = getServiceSettings();
  const url =
    `${s.ETH_TEST_API_URL}/api?module=proxy&action=eth_sendRawTransaction` +
    `&hex=${rawTransaction}&apikey=${encodeURIComponent(s.ETH_TEST_API_KEY)}`;
  const reply = await request(url);
  if (reply.error) return { ok: false, reason: reply.error.message };
  const out = broadcastOutcome(reply.data);
  if (out.ok && out.hash.toLowerCase() !== keccak256(rawTransaction).toLowerCase())
    return { ok: false, reason: 'the explorer answered with another transaction' };
  return out;
}
