// Currency's connection to the device before a send. One attempt at a time, given up after
// the time-out: a link that comes up after it, or after the screen closed, is taken down
// again and opens nothing.
import { switchBlesState } from '../../state/actions/userStates';
import type { Action } from '../../state/actions/makeAction';

export const CONNECT_TIMEOUT_MS = 10_000;

export interface ConnectLink {
  connect(id: string): Promise<void>;
  startNotification(): Promise<void>;
  disconnect(id?: string): Promise<void>;
}

export interface SendConnectDeps {
  link: ConnectLink;
  dispatch: (action: Action) => unknown;
  /** the loading overlay */
  setConnecting: (on: boolean) => void;
  /** the "Connection Failed" toast */
  failed: () => void;
  /** the link is up: go on to the send screen */
  linked: () => void;
  timeoutMs?: number;
  log?: (message: string) => void;
}

export function createSendConnector(deps: SendConnectDeps) {
  const log = deps.log ?? ((m: string) => console.log(m));
  let current = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pendingId: string | undefined;
  let closed = false;

  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const abandon = (id: string) => {
    deps.link.disconnect(id).catch(() => {});
  };

  return {
    connect(id: string): void {
      if (closed) return;
      const attempt = ++current;
      stopTimer();
      pendingId = id;
      deps.setConnecting(true);
      // the failure is told at the time-out, as for a device that never answers
      timer = setTimeout(() => {
        timer = undefined;
        if (attempt === current && pendingId !== undefined) {
          current += 1;
          pendingId = undefined;
          abandon(id);
        }
        deps.setConnecting(false);
        deps.failed();
      }, deps.timeoutMs ?? CONNECT_TIMEOUT_MS);
      deps.link
        .connect(id)
        .then(() => deps.link.startNotification())
        .then(
          () => {
            if (attempt !== current || closed) {
              log('Currency: a link that came up too late is taken down');
              abandon(id);
              return;
            }
            stopTimer();
            current += 1;
            pendingId = undefined;
            deps.dispatch(switchBlesState(true));
            deps.setConnecting(false);
            deps.linked();
          },
          (e: unknown) => {
            if (attempt !== current || closed) return;
            log(`Currency: connect failed: ${e instanceof Error ? e.message : String(e)}`);
            current += 1;
            pendingId = undefined;
            deps.dispatch(switchBlesState(false));
            deps.setConnecting(false);
          },
        );
    },
    /** The screen closes: no timer, and an attempt under way is given up. */
    close(): void {
      closed = true;
      stopTimer();
      current += 1;
      if (pendingId !== undefined) abandon(pendingId);
      pendingId = undefined;
    },
  };
}
