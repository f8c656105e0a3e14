import { wordlist } from '@scure/bip39/wordlists/english.js';

// How the device shows a phrase on its own screen: numbered, so it can be written down.
export function wordsScreenText(title: string, mnemonic: string): string {
  const words = mnemonic.split(' ');
  const lines = [title];
  for (let i = 0; i < words.length; i += 4) {
    lines.push(
      words
        .slice(i, i + 4)
        .map((w, k) => `${String(i + k + 1).padStart(2, ' ')}. ${w}`)
        .join('  '),
    );
  }
  return lines.join('\n');
}

export const isListWord = (word: string): boolean => wordlist.includes(word);
export { wordlist };
