import type { SendOutcome } from './sendRoads';

/** How the conversation ended without a signed transaction, as the screen reports it. */
export function deviceEnd(error: unknown): SendOutcome {
  const e = (error && typeof error === 'object' ? error : {}) as {
    kind?: unknown;
    text?: unknown;
    failure?: { message?: unknown };
  };
  if (e.kind === 'failure' && typeof e.text === 'string') return { kind: 'device', text: e.text };
  if (typeof e.failure?.message === 'string') return { kind: 'device', text: e.failure.message };
  // the link dropped or the device went silent
  if (e.kind === 'drop' || e.kind === 'timeout') return { kind: 'toast', text: 'send.deviceUnconnect' };
  // the screen lost focus: nothing to say
  return { kind: 'device', text: '' };
}
