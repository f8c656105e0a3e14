import { mnemonicToSeedWebcrypto } from '@scure/bip39';
import { seedOf } from './keys';

// The seed as a device holds it: derived once when its keys are unlocked (switched on without
// a PIN, the PIN or the passphrase entered) and kept in memory until they are locked again,
// the wallet is wiped or given another seed. The derivation starts at the unlock, on the
// platform's own PBKDF2 where there is one (off the main thread); a request that comes before
// it has ended derives the seed there and then.

/** What the seed is made of. */
export interface SeedSource {
  mnemonic: string;
  passphrase: string;
}

interface Held extends SeedSource {
  seed?: Uint8Array;
}

const same = (a: SeedSource, b: SeedSource) => a.mnemonic === b.mnemonic && a.passphrase === b.passphrase;

export class UnlockedSeed {
  private held: Held | undefined;

  /** Follows the keys: what they are made of while unlocked, undefined while locked. */
  track(source: SeedSource | undefined): void {
    if (source && this.held && same(source, this.held)) return;
    this.held = undefined;
    if (!source) return;
    const held: Held = { ...source };
    this.held = held;
    if (globalThis.crypto?.subtle === undefined) return;
    mnemonicToSeedWebcrypto(source.mnemonic, source.passphrase).then(
      (seed) => {
        if (this.held === held) held.seed ??= seed;
      },
      // the request that needs the seed derives it itself
      () => {},
    );
  }

  /** The seed of `source`: the one held, or derived now (and held until the next change). */
  seed(source: SeedSource): Uint8Array {
    if (!this.held || !same(source, this.held)) this.held = { ...source };
    this.held.seed ??= seedOf(source.mnemonic, source.passphrase);
    return this.held.seed;
  }

  /** True while a derived seed is held (for tests). */
  get holds(): boolean {
    return this.held?.seed !== undefined;
  }
}
