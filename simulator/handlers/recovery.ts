/*
 * Rebuilds a wallet from typed words, or in a dry run compares them with the stored phrase and
 * changes nothing. The list of prompts is fixed and shuffled up front, then worked off one word at
 * a time, with each real word filed under its position. The joined phrase must pass the checksum
 * before it is stored or compared. State is written once, at the very end, so a failure or
 * cancellation on the way leaves the device as it was.
 */
import { randomBytes } from '@noble/hashes/utils.js';
import { validateMnemonic } from '@scure/bip39';
import { DeviceFailure, type Handler } from '../session';
import { walletSettings } from './settings';
import { isListWord, wordlist } from './words';

// Restore from a phrase, words asked in an order of the device's own. For 12 or 18 words it
// also asks for words of its own choosing (shown on its screen) up to 24 entries, so the order
// of the typed words tells an onlooker nothing.
const TOTAL_ENTRIES = 24;

/**
 * Draws two bytes, 0 to 65535, and throws away values that would favour small results. For n = 24
 * the limit is 65520, so 65520 to 65535 are drawn again. n must lie between 1 and 65536; beyond
 * that the limit is 0 and the loop would not end.
 */
function randomBelow(n: number): number {
  const limit = 256 * 256 - ((256 * 256) % n);
  for (;;) {
    const [a, b] = randomBytes(2);
    const v = a * 256 + b;
    if (v < limit) return v % n;
  }
}

/**
 * A Fisher-Yates shuffle on a copy: each place, from the last down, swaps with a random one at or
 * below it, itself included.
 */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = randomBelow(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export const recoveryDevice: Handler = async (session, message) => {
  const dryRun = !!message.dryRun;
  if (dryRun) session.requireInitialized();
  else if (session.state.initialized)
    throw new DeviceFailure('Failure_UnexpectedMessage', 'Device is already initialized. Use Wipe first.');
  const count = Number(message.wordCount);
  if (![12, 18, 24].includes(count)) throw new DeviceFailure('Failure_DataError', 'Invalid word count');
  const enforce = !!message.enforceWordlist;
  // A dry run reveals whether a phrase matches the stored one, so it asks for the PIN first.
  if (dryRun) await session.requirePin();
  await session.confirm(
    'ButtonRequest_ProtectCall',
    dryRun ? 'Do you really want to check the recovery seed?' : 'Do you really want to recover a wallet?',
  );
  let pin = '';
  if (message.pinProtection && !dryRun) {
    pin = await session.askPin('PinMatrixRequestType_NewFirst');
    const again = await session.askPin('PinMatrixRequestType_NewSecond');
    if (pin !== again) throw new DeviceFailure('Failure_PinMismatch', 'PIN mismatch');
  }
  type Entry = { position: number } | { fake: string };
  // Always 24 entries: 12 words come with 12 extra ones, 18 with 6, and 24 with none.
  const entries: Entry[] = shuffled([
    ...Array.from({ length: count }, (_, i) => ({ position: i + 1 })),
    ...Array.from({ length: TOTAL_ENTRIES - count }, () => ({
      fake: wordlist[randomBelow(wordlist.length)],
    })),
  ]);
  const words: string[] = new Array<string>(count).fill('');
  for (const entry of entries) {
    const text =
      'position' in entry
        ? `Please enter word ${entry.position} of your mnemonic`
        : `Please enter the word: ${entry.fake}`;
    // The position or the extra word appears on the device's screen; the request sent to the host
    // names neither.
    session.show({ kind: 'word', text, ...entry });
    session.reply('WordRequest', { type: 'WordRequestType_Plain' });
    const { message: ack } = await session.next('WordAck');
    const word = String(ack.word ?? '')
      .trim()
      .toLowerCase();
    if (enforce && !isListWord(word))
      throw new DeviceFailure('Failure_DataError', 'Word not found in a wordlist');
    // Words arrive in shuffled order, so each goes to its own slot; extra words are not kept.
    if ('position' in entry) words[entry.position - 1] = word;
  }
  const mnemonic = words.join(' ');
  if (!validateMnemonic(mnemonic, wordlist))
    throw new DeviceFailure('Failure_DataError', 'Invalid mnemonic, are words in correct order?');
  if (dryRun) {
    if (mnemonic !== session.state.mnemonic)
      throw new DeviceFailure(
        'Failure_DataError',
        'The seed is valid but does not match the one in the device',
      );
    session.reply('Success', { message: 'The seed is valid and matches the one in the device' });
    return;
  }
  // The settings are spread first, so the fields listed after them win over any of the same name.
  session.update({
    ...walletSettings(message),
    initialized: true,
    mnemonic,
    pin,
    pinCached: pin !== '',
    needsBackup: false,
    imported: true,
  });
  session.reply('Success', { message: 'Device recovered' });
};
