/*
 * Exercises the small shared components together with the platform modules beneath them.
 * Connection answers, toasts and back-key presses go through those modules' real functions, while
 * jest functions count what reaches the owners. As that state is shared by the whole module, it is
 * reset after each test.
 */
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { render, fireEvent, act, screen } from '@testing-library/react-native';
import { TextButton } from './TextButton';
import { ConfirmButton } from './ConfirmButton';
import { headerOptions } from './headerOptions';
import { scaleSize } from './scaleSize';
import { isNetAvailable } from './isNetAvailable';
import { toast, ToastHost } from './toast';
import { LoadingModal } from './LoadingModal';
import { BackHandler, fireBack } from '../platform/backHandler';
import { setNetStateSource } from '../platform/netInfo';
import { currentToast, dismissToast } from '../platform/toast';

// Clears the connection source and any toast left showing, so neither carries over into the next
// test.
afterEach(() => {
  setNetStateSource(null);
  const shown = currentToast();
  if (shown) dismissToast(shown.id);
});

test('scaleSize scales by window height against 667, negative lengths too', () => {
  // Worked out from the test environment's own window, so no particular screen size is assumed.
  const factor = Dimensions.get('window').height / 667;
  expect(scaleSize(667)).toBeCloseTo(667 * factor);
  expect(scaleSize(-50)).toBeCloseTo(-50 * factor);
});

describe('isNetAvailable', () => {
  // Each row gives a label, the connection's answer, the expected number of callback runs and the
  // expected toast. Null means unknown and must still run the callback; only false or a rejection
  // stops it.
  it.each([
    ['connected', () => Promise.resolve({ isConnected: true }), 1, null],
    ['unknown', () => Promise.resolve({ isConnected: null }), 1, null],
    ['not connected', () => Promise.resolve({ isConnected: false }), 0, 'Please open the network'],
    ['a failed answer', () => Promise.reject(new Error('no service')), 0, 'Please open the network'],
  ])('%s', async (_label, source, calls, shown) => {
    setNetStateSource(source);
    const callback = jest.fn();
    await isNetAvailable(callback);
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(currentToast()?.message ?? null).toBe(shown);
  });
});

describe('buttons', () => {
  it('a disabled TextButton ignores presses; an enabled one reacts', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <TextButton testID="off" disabled onPress={onPress}>
          Off
        </TextButton>
        <TextButton testID="on" onPress={onPress} color="red" size={18}>
          On
        </TextButton>
      </>,
    );
    await fireEvent.press(screen.getByTestId('off'));
    // Checked before the second press, because both buttons share one mock and the later count
    // alone would not tell which of them fired.
    expect(onPress).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('on'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('On')).toHaveStyle({ color: 'red', fontSize: 18 });
  });

  it('a TextButton whose child is an element draws it unchanged', async () => {
    await render(
      <TextButton color="red" size={30}>
        <Text testID="child">x</Text>
      </TextButton>,
    );
    // The colour was given to the button, not to the child, and must not be applied to it.
    expect(screen.getByTestId('child')).not.toHaveStyle({ color: 'red' });
  });

  // Each row gives the props, the presses that get through and whether the spinner shows. The
  // second and third rows differ only in `disabled`, which shows that it alone blocks the press.
  it.each([
    [{ disabled: true }, 0, false],
    [{ isLoading: true }, 1, true],
    [{ isLoading: true, disabled: true }, 0, true],
    [{}, 1, false],
  ])('ConfirmButton %p: %d presses, spinner %p', async (props, presses, spinner) => {
    const onPress = jest.fn();
    await render(
      <ConfirmButton testID="go" onPress={onPress} {...props}>
        Next
      </ConfirmButton>,
    );
    await fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByTestId('go-spinner') !== null).toBe(spinner);
  });
});

test.each([
  [false, '#f7f7f7'],
  [true, '#fff'],
])(
  'headerOptions with theme %p has background %p and a back button that goes back',
  async (theme, colour) => {
    const navigation = { goBack: jest.fn() };
    const options = headerOptions(navigation)({ title: 'T', theme });
    expect(options.title).toBe('T');
    expect(options.headerStyle.backgroundColor).toBe(colour);
    // `headerLeft` is a function that returns an element, so its result can be rendered without a
    // navigator.
    await render(options.headerLeft());
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  },
);

test('two toasts in quick succession: only the second shows, for its own full time', async () => {
  // Fake timers let the test step through the toast's duration without waiting for it.
  jest.useFakeTimers();
  try {
    await render(<ToastHost />);
    await act(async () => {
      toast('first');
    });
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await act(async () => {
      toast('second');
    });
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => {
      // Now 2500 ms after the first toast and 1000 ms after the second, which must still be
      // showing.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => {
      // Brings the second toast to 2100 ms, past its short duration, so the screen must be empty.
      jest.advanceTimersByTime(1100);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test("the back key goes to a shown LoadingModal's close request, and past a hidden one", async () => {
  // Plays the screen under the modal. Returning true claims the key, so a call to it shows that
  // the modal let the key through.
  const beneath = jest.fn(() => true);
  const sub = BackHandler.addEventListener('hardwareBackPress', beneath);
  try {
    const onRequestClose = jest.fn();
    const view = await render(
      <LoadingModal visible onRequestClose={onRequestClose}>
        Loading
      </LoadingModal>,
    );
    // True means some listener took the key; the two checks below show that it was the modal and
    // not the one beneath.
    expect(fireBack()).toBe(true);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
    await view.rerender(
      <LoadingModal visible={false} onRequestClose={onRequestClose}>
        Loading
      </LoadingModal>,
    );
    fireBack();
    // Still one, from the first press: the hidden modal kept its handler prop but did not use it.
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(beneath).toHaveBeenCalledTimes(1);
  } finally {
    // The listener is registered outside React, so unmounting would not remove it.
    sub.remove();
  }
});
