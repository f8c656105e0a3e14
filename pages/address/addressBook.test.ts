/*
 * Checks the address book's plain functions and its rename saver without screens or a store. The
 * three entries below are shared by the tests on sections, scans and removal. The rename tests
 * play a script of typed texts, waits and leaving against fake timers, then compare the names that
 * reached the save callback.
 */
import { addressDescription } from '../../services/addressTemplate';
import { createRenameSaver, entryFromScan, filterType, rowLabel, withoutEntry } from './addressBook';

const btc = {
  name: 'a',
  address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
  id: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
  type: 'BTC',
};
/**
 * The mixed-case address lets the tests look the entry up in lower case.
 */
const eth = {
  name: 'b',
  address: '0x52908400098527886E0F7030069857D2E4169EE7',
  id: '0x52908400098527886E0F7030069857D2E4169EE7',
  type: 'ETH',
};
const wrong = { name: 'c', address: 'hello', id: 'hello', type: 'Wrong Address' };

describe('the address book rules', () => {
  it('splits the book into its two sections in order; other types are in neither', () => {
    // ETH comes first in the input and null is among the entries: each section keeps the book's
    // order, and what is no entry is dropped.
    expect(filterType([eth, wrong, btc, { ...eth, id: 'x', type: 'ETH' }, null])).toEqual({
      addressesBookBTC: [btc],
      addressesBookETH: [eth, { ...eth, id: 'x', type: 'ETH' }],
    });
    expect(filterType([])).toEqual({ addressesBookBTC: [], addressesBookETH: [] });
  });

  it('a new scan takes the default name; a rescan keeps the name and the stored id', () => {
    expect(entryFromScan([], btc.address)).toEqual({
      name: addressDescription.name,
      address: btc.address,
      id: btc.address,
      type: 'BTC',
    });
    expect(entryFromScan([btc], btc.address)).toEqual(btc);
    // The stored entry is spread into the result, so its mixed-case address comes back, not the
    // scanned lower-case one.
    expect(entryFromScan([eth], eth.address.toLowerCase())).toEqual(eth);
    // what is no address is refused, not stored where no section shows it
    expect(entryFromScan([], 'hello')).toBeUndefined();
    // 35 characters starting with 1, much like a Bitcoin address, and still refused.
    expect(entryFromScan([], `1${'a'.repeat(34)}`)).toBeUndefined();
  });

  it('removes by id, whatever the letter case of an Ethereum address', () => {
    expect(withoutEntry([btc, eth], eth.id.toLowerCase())).toEqual([btc]);
    expect(withoutEntry([btc], 'none')).toEqual([btc]);
    expect(withoutEntry([btc], btc.id)).toEqual([]);
    expect([rowLabel(btc), rowLabel({ ...btc, name: '' })]).toEqual(['a', btc.id]);
  });
});

describe('the rename', () => {
  // The saver's `setTimeout` must already be the fake one when `change` is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // steps: a text typed, or a wait in ms, or 'leave'
    ['three letters within a second: one save with all three', ['a', 300, 'ab', 300, 'abc', 1000], ['abc']],
    ['a pause of a second saves each time', ['a', 1000, 'ab', 1000], ['a', 'ab']],
    ['leaving within the second saves what was typed', ['new', 400, 'leave', 2000], ['new']],
    ['clearing the field saves nothing', ['', 2000], []],
    ['clearing it just before leaving saves nothing', ['x', 100, '', 100, 'leave'], []],
    ['leaving with nothing waiting saves nothing', ['x', 1000, 'leave'], ['x']],
  ] as const)('%s', (_name, steps, saved) => {
    const names: string[] = [];
    const saver = createRenameSaver((n) => names.push(n));
    // 'leave' is tested first because it is a text too and would otherwise be typed. In the first
    // row the timer restarts at 300 and 600 ms and fires at 1600 ms with 'abc'.
    for (const step of steps) {
      if (step === 'leave') saver.flush();
      else if (typeof step === 'number') jest.advanceTimersByTime(step);
      else saver.change(step);
    }
    expect(names).toEqual(saved);
  });
});
