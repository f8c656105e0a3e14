// Stand-in node entries. A node's path names its behaviour, so tables of any size can be
// made without registering anything: main[-x], test[-x], slow-<ms>, dead[-x], error-<status>,
// nonjson[-x], hostile (an ABI that asks for the key and PIN), hostile-optional, lying-names
// (a key's account list of 100,000 names), lying-longname (one name of 100 kB), lying-permissions
// (an account record with 10,000 permissions of the key, one named with 100 kB).

export type NodeBehaviour =
  | { kind: 'ok' }
  | { kind: 'slow'; ms: number }
  | { kind: 'dead' }
  | { kind: 'error'; status: number }
  | { kind: 'nonjson' }
  | { kind: 'hostile'; optional: boolean }
  | { kind: 'lying'; names: 'many' | 'long' | 'permissions' };

export interface NodeProfile {
  chain: 'main' | 'test';
  behaviour: NodeBehaviour;
}

export function parseNodeName(name: string): NodeProfile | undefined {
  const [kind, ...rest] = name.split('-');
  const arg = rest.join('-');
  const num = Number(arg);
  switch (kind) {
    case 'main':
      return { chain: 'main', behaviour: { kind: 'ok' } };
    case 'test':
      return { chain: 'test', behaviour: { kind: 'ok' } };
    case 'slow':
      return Number.isFinite(num) && num >= 0
        ? { chain: 'main', behaviour: { kind: 'slow', ms: num } }
        : undefined;
    case 'dead':
      return { chain: 'main', behaviour: { kind: 'dead' } };
    case 'error':
      return Number.isInteger(num) && num >= 400 && num < 600
        ? { chain: 'main', behaviour: { kind: 'error', status: num } }
        : undefined;
    case 'nonjson':
      return { chain: 'main', behaviour: { kind: 'nonjson' } };
    case 'hostile':
      return { chain: 'main', behaviour: { kind: 'hostile', optional: arg === 'optional' } };
    case 'lying':
      if (arg === 'names') return { chain: 'main', behaviour: { kind: 'lying', names: 'many' } };
      if (arg === 'longname') return { chain: 'main', behaviour: { kind: 'lying', names: 'long' } };
      if (arg === 'permissions') return { chain: 'main', behaviour: { kind: 'lying', names: 'permissions' } };
      return undefined;
    default:
      return undefined;
  }
}
