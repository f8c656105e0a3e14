// The runtime permission flow, apart from any platform: check, ask when the system still may,
// and tell a refusal that the system will show again ("denied") from one it will not
// ("blocked": "never ask again" on Android, any refusal on iOS), which only the system
// settings can lift. Each backend injects its platform's check and request.

/** What the app asks for, named after the road that needs it. */
export type PermissionKind = 'bluetoothScan' | 'bluetoothConnect' | 'camera' | 'savePhoto';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** A check may also find that the user was never asked. */
export type CheckedStatus = PermissionStatus | 'undetermined';

export interface PermissionPlatform {
  check(kind: PermissionKind): Promise<CheckedStatus>;
  /** Shows the system's question where it still may; resolves with the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export interface PermissionGate {
  /** Resolves with the status once known; asks the user at most once for calls made meanwhile. */
  ensure(kind: PermissionKind): Promise<PermissionStatus>;
  /** The status as it stands, without asking (after a return from the settings). */
  recheck(kind: PermissionKind): Promise<PermissionStatus>;
}

/** A refusal the caller can tell from other failures. */
export class PermissionRefused extends Error {
  constructor(
    readonly kind: PermissionKind,
    readonly status: Exclude<PermissionStatus, 'granted'>,
  ) {
    super(`${kind} permission ${status}`);
    this.name = 'PermissionRefused';
  }
}

const settled = (s: CheckedStatus): PermissionStatus => (s === 'undetermined' ? 'denied' : s);

export function createPermissionGate(platform: PermissionPlatform): PermissionGate {
  const pending = new Map<PermissionKind, Promise<PermissionStatus>>();

  async function run(kind: PermissionKind): Promise<PermissionStatus> {
    const checked = await platform.check(kind);
    // the system shows no question for these: asking again changes nothing
    if (checked === 'granted' || checked === 'blocked' || checked === 'unavailable') return checked;
    return platform.request(kind);
  }

  return {
    ensure(kind) {
      let answer = pending.get(kind);
      if (!answer) {
        // a platform call that fails counts as a refusal the system may still lift by asking
        answer = run(kind)
          .catch((): PermissionStatus => 'denied')
          .finally(() => pending.delete(kind));
        pending.set(kind, answer);
      }
      return answer;
    },
    recheck: (kind) => platform.check(kind).then(settled, (): PermissionStatus => 'denied'),
  };
}

/**
 * Resolves once the permission is granted. A refusal is told to the user (with the way to the
 * settings) and rejects with `PermissionRefused`, so the road stops instead of running empty.
 */
export async function requireGranted(
  gate: PermissionGate,
  kind: PermissionKind,
  tell: (kind: PermissionKind, status: Exclude<PermissionStatus, 'granted'>) => void,
): Promise<void> {
  const status = await gate.ensure(kind);
  if (status === 'granted') return;
  tell(kind, status);
  throw new PermissionRefused(kind, status);
}
