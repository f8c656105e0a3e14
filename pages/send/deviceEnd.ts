import { isConversationError } from '../../device/conversation';
import type { SendOutcome } from './sendRoads';

/** How the conversation ended without a signed transaction, as the screen reports it. */
export function deviceEnd(error: unknown): SendOutcome {
  if (isConversationError(error)) {
    if (error.kind === 'failure') return { kind: 'device', text: error.text };
    // the link dropped or the device went silent
    if (error.kind === 'drop' || error.kind === 'timeout')
      return { kind: 'toast', text: 'send.deviceUnconnect' };
  }
  // the screen lost focus: nothing to say
  return { kind: 'device', text: '' };
}
