// Web and tests: a browser puts no such gate in front of the simulated radio, the injected
// camera or the picture download, so every road runs; the browser's own camera question
// stays the browser's.
import {
  createPermissionGate,
  requireGranted,
  type PermissionKind,
  type PermissionStatus,
} from './permissionFlow';

export { PermissionRefused, type PermissionKind, type PermissionStatus } from './permissionFlow';
export { refusalText } from './permissionTexts';

const gate = createPermissionGate({
  check: async () => 'granted',
  request: async () => 'granted',
});

export function ensurePermission(kind: PermissionKind): Promise<PermissionStatus> {
  return gate.ensure(kind);
}

export function recheckPermission(kind: PermissionKind): Promise<PermissionStatus> {
  return gate.recheck(kind);
}

export function requirePermission(kind: PermissionKind): Promise<void> {
  return requireGranted(gate, kind, () => {});
}
