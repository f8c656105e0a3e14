/*
 * Checks UnlockedSeed against seedOf by two routes: a background derivation that track starts and
 * settled waits for, and a synchronous one made by seed itself.
 */
import { seedOf } from './keys';
import { UnlockedSeed } from './unlockedSeed';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// a passphrase that NFKD changes: both derivations must normalise it alike
const SOURCE = { mnemonic: PHRASE, passphrase: 'ｃｏｒｒｅｃｔ ﬁ' };

const settled = async (unlocked: UnlockedSeed) => {
  for (let i = 0; i < 100 && !unlocked.holds; i += 1) await new Promise((r) => setTimeout(r, 5));
};

describe('the unlocked seed', () => {
  it('is derived at the unlock, the same as on demand', async () => {
    const unlocked = new UnlockedSeed();
    unlocked.track(SOURCE);
    await settled(unlocked);
    // Must come before the call to seed, which derives a missing seed itself and would hide a
    // failed background run.
    expect(unlocked.holds).toBe(true);
    expect(unlocked.seed(SOURCE)).toEqual(seedOf(SOURCE.mnemonic, SOURCE.passphrase));
  });

  it('is let go on lock and on another seed, and kept while nothing changes', async () => {
    const unlocked = new UnlockedSeed();
    const first = unlocked.seed(SOURCE);
    unlocked.track({ ...SOURCE });
    // toBe compares references: a second derivation would give equal bytes in another array and
    // fail here.
    expect(unlocked.seed(SOURCE)).toBe(first);
    unlocked.track(undefined);
    expect(unlocked.holds).toBe(false);
    unlocked.track({ mnemonic: PHRASE, passphrase: '' });
    expect(unlocked.seed({ mnemonic: PHRASE, passphrase: '' })).toEqual(seedOf(PHRASE));
  });
});
