// The word field of a restore: suggestions from the BIP-39 English list, and the pick of the
// only suggestion left shortly after typing. The word is held only while it is typed.
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { trimmed } from '../../services/pastedText';
import { observable } from '../../lib/observable';

export const PICK_DELAY_MS = 60;
export const MAX_SUGGESTIONS = 4;

export interface WordEntryState {
  value: string;
  pullVisible: boolean;
  pullList: string[];
  disabled: boolean;
}

export const isListWord = (text: string): boolean => wordlist.includes(text);

/** The first words of the list, in list order, that begin with the text. */
export function suggestionsFor(text: string): string[] {
  const out: string[] = [];
  for (const word of wordlist) {
    if (word.startsWith(text)) out.push(word);
    if (out.length === MAX_SUGGESTIONS) break;
  }
  return out;
}

export class WordEntry {
  private readonly view = observable<WordEntryState>({
    value: '',
    pullVisible: false,
    pullList: [],
    disabled: true,
  });
  private pullTimer: ReturnType<typeof setTimeout> | undefined;

  getState(): WordEntryState {
    return this.view.get();
  }

  subscribe(listener: (s: WordEntryState) => void): () => void {
    return this.view.subscribe(listener);
  }

  private get state(): WordEntryState {
    return this.view.get();
  }

  private set(patch: Partial<WordEntryState>): void {
    this.view.patch(patch);
  }

  /** A change of the text field. */
  change(typed: string): void {
    const previous = this.state.value;
    const text = trimmed(typed);
    const value = text.toLowerCase();
    const pullList = suggestionsFor(value);
    // the exact test is on the text as typed: capitals do not pass it
    this.set({ disabled: !isListWord(text), value, pullList });
    if (pullList.length === 1) {
      this.cancelPick();
      if (value.length < previous.length) return; // deleting: no pick
      const [only] = pullList;
      this.pullTimer = setTimeout(() => {
        this.pullTimer = undefined;
        this.pick(only);
      }, PICK_DELAY_MS);
    }
    if (value !== '') this.set({ pullVisible: true });
  }

  /** A suggestion taken, by the timer or a tap. */
  pick(word: string): void {
    this.set({ value: word, pullVisible: false, pullList: [], disabled: false });
  }

  focus(): void {
    if (this.state.value !== '') this.set({ pullVisible: true });
  }

  blur(): void {
    this.set({ pullVisible: false });
  }

  /** After Confirm: an empty field, Confirm disabled until the next word. */
  clear(): void {
    this.set({ value: '', disabled: true });
  }

  dispose(): void {
    this.cancelPick();
    this.view.clear();
  }

  private cancelPick(): void {
    if (this.pullTimer !== undefined) clearTimeout(this.pullTimer);
    this.pullTimer = undefined;
  }
}
