/*
 * Drives WordEntry as the field does: texts go in through change, and the result is read from
 * getState. Each test has its own entry and fake timers, so the 60 ms before an automatic pick
 * pass only when the test advances the clock.
 */
import { WordEntry, suggestionsFor } from './wordEntry';

let entry: WordEntry;
beforeEach(() => {
  jest.useFakeTimers();
  entry = new WordEntry();
});
afterEach(() => {
  // Disposed while the fake timers are still in place, so a pending pick is cancelled by the same
  // clock that set it.
  entry.dispose();
  jest.useRealTimers();
});

/**
 * Each argument is the field's whole text after an edit, not one added key.
 */
const type = (...texts: string[]) => texts.forEach((t) => entry.change(t));

describe('word entry', () => {
  it.each([' zoo', 'zoo\n', '\tzoo \r\n'])('takes %j without the white space around it', (text) => {
    type(text);
    expect(entry.getState()).toMatchObject({ value: 'zoo', disabled: false });
  });

  it('offers the first four words of the list for a beginning', () => {
    type('a', 'ab');
    expect(entry.getState()).toMatchObject({
      pullList: ['abandon', 'ability', 'able', 'about'],
      pullVisible: true,
      disabled: true,
    });
  });

  it.each([
    ['zoo', false],
    ['Zoo', true],
  ])(
    '%s: Confirm by the exact test at once is %s-disabled, and the single word is picked 60 ms later',
    (text, disabledAtOnce) => {
      type(text);
      expect(entry.getState()).toMatchObject({ value: 'zoo', disabled: disabledAtOnce });
      // 59 ms and then 1 ms pin the pick to exactly 60.
      jest.advanceTimersByTime(59);
      expect(entry.getState().pullVisible).toBe(true);
      jest.advanceTimersByTime(1);
      expect(entry.getState()).toMatchObject({
        value: 'zoo',
        disabled: false,
        pullVisible: false,
        pullList: [],
      });
    },
  );

  it('does not pick when the user deletes down to a single suggestion', () => {
    type('absu');
    jest.advanceTimersByTime(60);
    expect(entry.getState().value).toBe('absurd');
    // Five letters after six count as deleting, so change returns before it sets a timer.
    type('absur');
    jest.advanceTimersByTime(100);
    expect(entry.getState()).toMatchObject({ value: 'absur', pullList: ['absurd'] });
  });

  it('enables Confirm for an exact word with several suggestions', () => {
    type('act');
    expect(entry.getState()).toMatchObject({
      disabled: false,
      pullList: ['act', 'action', 'actor', 'actress'],
    });
  });

  it('emptying the field leaves the list shown, now the first four words', () => {
    // An empty text begins every word, hence the list's first four; pullVisible simply keeps its
    // earlier true.
    type('ab', '');
    expect(entry.getState()).toMatchObject({
      pullVisible: true,
      pullList: ['abandon', 'ability', 'able', 'about'],
    });
  });

  it('a later single suggestion cancels the pending pick; closing cancels it too', () => {
    type('zoo');
    entry.change('zoo');
    jest.advanceTimersByTime(60);
    expect(entry.getState().value).toBe('zoo');
    type('wrap');
    entry.dispose();
    jest.advanceTimersByTime(100);
    // A pick would have set this to false.
    expect(entry.getState().pullVisible).toBe(true);
  });

  it('clear empties the field and disables Confirm', () => {
    type('act');
    entry.clear();
    expect(entry.getState()).toMatchObject({ value: '', disabled: true });
    expect(suggestionsFor('qqq')).toEqual([]);
  });
});
