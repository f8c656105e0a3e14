// A software wallet's ether goes out through the explorer's test-network API, and the test
// network is asked about it when the explorer's reply does not name the very transaction.
import { publishEth, testEthRoute, type PublishResult } from '../../services/publish';

export function broadcastTestEther(rawTransaction: string): Promise<PublishResult> {
  return publishEth(rawTransaction, testEthRoute());
}
