// A device conversation for the signing benches: answers buttons at once and counts the
// packets that cross the air each way; a request's packets count once however often they are
// re-sent.
import { reportCount } from '../device/packet';
import { isReply, type ReplyMessages } from '../device/replies';
import { buttonAckPacket, type Packets } from '../device/requests';
import type { Rig } from '../simulator/rig';

type ReplyId = keyof ReplyMessages;

export interface CountingCaller {
  call<T extends ReplyId>(
    request: Packets,
    expected: readonly T[],
    options?: { once?: boolean },
  ): Promise<{ id: T; length: number; message: ReplyMessages[T] }>;
}

export function countingCaller(rig: Rig, counts: { packets: number }): CountingCaller {
  const packetsOf = (p: Packets) => (Array.isArray(p) ? p.length : 1);
  return {
    call<T extends ReplyId>(request: Packets, expected: readonly T[], options?: { once?: boolean }) {
      return new Promise<{ id: T; length: number; message: ReplyMessages[T] }>((resolve, reject) => {
        rig.onReply = (reply) => {
          counts.packets += reply.message === ' ' ? 1 : reportCount(reply.length);
          for (const id of expected) {
            if (isReply(reply, id)) {
              resolve(reply);
              return;
            }
          }
          if (isReply(reply, 26)) {
            counts.packets += 1;
            rig.channel.write(buttonAckPacket(), 2000);
          } else if (isReply(reply, 3)) reject(new Error(reply.message.message));
        };
        counts.packets += packetsOf(request);
        // until the channel has its own written-once request: no re-send within the conversation
        rig.channel.write(request, options?.once ? 3_600_000 : undefined);
      });
    },
  };
}
