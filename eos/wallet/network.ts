// Which probed network becomes current: the chain chosen before when it still answers,
// otherwise the fastest node of all.
import type { NetworkGroup, NodeRecord } from '../networks/probe';

export function chooseNode(
  groups: Map<string, NetworkGroup>,
  preferredChainId?: string | null,
): NodeRecord | undefined {
  const preferred = preferredChainId ? groups.get(preferredChainId)?.nodes[0] : undefined;
  if (preferred) return preferred;
  let best: NodeRecord | undefined;
  for (const group of groups.values()) {
    const node = group.nodes[0];
    if (node && (!best || node.responseTime < best.responseTime)) best = node;
  }
  return best;
}
