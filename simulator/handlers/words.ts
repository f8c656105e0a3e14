import { wordlist } from '@scure/bip39/wordlists/english.js';

// How the device shows a phrase on its own screen: numbered, two to a line (a narrow screen),
// so it can be written down.
export function wordsScreenText(title: string, mnemonic: string): string {
  const words = mnemonic.split(' ');
  const lines = [title];
  for (let i = 0; i < words.length; i += 2) {
    lines.push(
      words
        .slice(i, i + 2)
        .map((w, k) => `${String(i + k + 1).padStart(2, ' ')}. ${k === 0 ? w.padEnd(8) : w}`)
        .join('  '),
    );
  }
  return lines.join('\n');
}

export const isListWord = (word: string): boolean => wordlist.includes(word);
export { wordlist };
