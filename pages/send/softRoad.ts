// The software wallet's road (signing on the phone, test networks): not built yet. This is
// the one function that road replaces; until then Next says so and nothing is sent.
import type { SendRoad } from './sendRoads';

export const SOFT_NOT_YET_TEXT = 'Sending from the software wallet is not available yet';

export const softwareRoad: SendRoad = async () => ({ kind: 'toast', text: SOFT_NOT_YET_TEXT });
