/*
 * Checks the rename delay on the mounted details page with a fake clock: each keystroke restarts
 * the one-second wait, and only the last text is saved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { btc, eth, mount, settle } from './bookTestRig';

// the phone's variants of the navigation library's page-address and page-title hooks
jest.mock('../../node_modules/@react-navigation/native/lib/module/useLinking.js', () =>
  jest.requireActual('../../node_modules/@react-navigation/native/lib/module/useLinking.native.js'),
);
jest.mock('../../node_modules/@react-navigation/native/lib/module/useDocumentTitle.js', () =>
  jest.requireActual('../../node_modules/@react-navigation/native/lib/module/useDocumentTitle.native.js'),
);

// on its own file: fake timers after other navigator tests in one file hang the renderer
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('AddressDetails: three letters typed within a second make one save, with all three', async () => {
  const { store, stored } = await mount([btc, eth]);
  await fireEvent.press(screen.getByTestId(`address-row-${btc.id}`));
  await fireEvent.press(await screen.findByTestId('address-details-edit'));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('address-details-name-input'), text);
  // Spied on only after the page is open, so earlier dispatches do not count towards the single
  // one expected.
  const dispatch = jest.spyOn(store, 'dispatch');
  // The clock moves inside act, so state changes made by a timer are rendered before the next
  // step.
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  await type('B');
  await wait(300);
  await type('Bo');
  await wait(300);
  await type('Bob');
  await wait(999);
  // By now 1599 ms have passed since 'B' but only 999 since 'Bob', so the save is still one
  // millisecond away.
  expect(dispatch).not.toHaveBeenCalled();
  await wait(1);
  await settle();
  expect(dispatch).toHaveBeenCalledTimes(1);
  expect(store.getState().addressesBook.map((e) => e.name)).toEqual(['Bob', '']);
  expect((await stored())[0]).toEqual({ ...btc, name: 'Bob' });
});
