// The shared conversation core over a rig, for the signing benches: it counts the packets that
// cross the air each way, each request once however often the channel re-sends it. The
// simulated device presses its own buttons.
import type { ReplyHandler } from '../device/channel';
import { DeviceConversation } from '../device/conversation';
import { reportCount } from '../device/packet';
import type { Packets } from '../device/requests';
import type { Rig } from '../simulator/rig';

export function countingCaller(rig: Rig, counts: { packets: number }): DeviceConversation {
  const packetsOf = (p: Packets) => (Array.isArray(p) ? p.length : p === '' ? 0 : 1);
  const channel = {
    write: (message: Packets, interval?: number) => {
      counts.packets += packetsOf(message);
      rig.channel.write(message, interval);
    },
    writeOnce: (message: Packets) => {
      counts.packets += packetsOf(message);
      rig.channel.writeOnce(message);
    },
    read: (handler: ReplyHandler) =>
      rig.channel.read((reply) => {
        counts.packets += reply.message === ' ' ? 1 : reportCount(reply.length);
        handler(reply);
      }),
  };
  const talk = new DeviceConversation({ channel, link: rig.ble });
  talk.attach();
  return talk;
}
