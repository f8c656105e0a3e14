// Funds the sandbox holds when it starts, unless the caller gives its own. The addresses are the
// first receiving addresses of the standard test phrase "abandon abandon ... about" (no
// passphrase) on every path the app uses.
import { TOKEN_DEFINITIONS } from '../config/tokens';
import type { EthSeed } from './eth/node';

export interface BitcoinSeed {
  address: string;
  sats: number | bigint;
}

export const TEST_PHRASE_ADDRESSES = Object.freeze({
  /** m/44'/0'/0'/0/0, main network */
  bitcoinMain: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA',
  /** m/44'/0'/0'/0/0, test network */
  bitcoinTest: 'n1M8ZVQtL7QoFvGMg24D6b2ojWvFXCGpoS',
  /** m/44'/60'/0'/0/0 */
  ethereumMain: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  /** m/44'/1'/0'/0/0 */
  ethereumTest: '0xb157E208264FF9eDeBbCB1D36E66d156Df8Afa6c',
});

export const DEFAULT_BITCOIN_SEED: readonly BitcoinSeed[] = [
  { address: TEST_PHRASE_ADDRESSES.bitcoinMain, sats: 50_000_000 },
  { address: TEST_PHRASE_ADDRESSES.bitcoinMain, sats: 30_000_000 },
  { address: TEST_PHRASE_ADDRESSES.bitcoinTest, sats: 20_000_000 },
];

export const DEFAULT_ETHEREUM_SEED: readonly EthSeed[] = [
  {
    address: TEST_PHRASE_ADDRESSES.ethereumMain,
    wei: 10n * 10n ** 18n,
    // 1,000 whole tokens of each, in the token's own base units
    tokens: Object.fromEntries(TOKEN_DEFINITIONS.map((t) => [t.symbol, 1000n * 10n ** BigInt(t.decimals)])),
  },
];

export const DEFAULT_RINKEBY_SEED: readonly EthSeed[] = [
  { address: TEST_PHRASE_ADDRESSES.ethereumTest, wei: 5n * 10n ** 18n },
];
