// Ether and tokens from the hardware wallet: not built yet. This is the one function that road
// replaces; until then Next says so and nothing is sent.
import type { SendRoad } from './sendRoads';

export const NOT_YET_TEXT = 'Sending ether and tokens from the device is not available yet';

export const ethHardwareRoad: SendRoad = async () => ({ kind: 'toast', text: NOT_YET_TEXT });
