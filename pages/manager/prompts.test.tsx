/*
 * Renders the PIN entry window, a single keypad key and the confirm overlay, and checks them
 * through what a user sees and taps. The PIN cases tap keys by test id, read the masked field, and
 * compare it with the string handed to `onSubmit`, so the mask and the real entry are checked
 * separately. Later cases rerender the same mounted component with other props, because what they
 * check is which state survives a change of `visible` or `request`. The locale and the spies are
 * shared between cases and are reset after each one.
 */
import React from 'react';
import { Animated } from 'react-native';
import { render, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';
import { PinEntryModal } from './PinEntryModal';
import { KeypadKey } from './KeypadKey';
import { ConfirmOnDeviceModal } from './ConfirmOnDeviceModal';
import { fireBack } from '../../platform/backHandler';

// The prompt cases switch the global locale to "zh" and the overlay case spies on
// `Animated.timing`; without this reset both would leak into the cases that follow.
afterEach(() => {
  i18n.locale = 'en';
  jest.restoreAllMocks();
});

/**
 * Reads the raw `children` prop, so an empty entry compares as exactly ''.
 */
const field = () => screen.getByTestId('pin-field').props.children;
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the PIN entry modal', () => {
  it('takes positions as tapped, masks each with one dot, and hands the entry to OK unchanged', async () => {
    const onSubmit = jest.fn();
    await render(<PinEntryModal visible host="manage" isLoading={false} onSubmit={onSubmit} />);
    // every key looks the same
    for (let p = 1; p <= 9; p += 1) expect(screen.getByTestId(`pin-key-${p}`)).toHaveTextContent('\u00B7');
    // A backspace on an empty entry must leave it empty.
    await tap('pin-backspace');
    expect(field()).toBe('');
    // top-left twice, then bottom-right
    await tap('pin-key-7');
    await tap('pin-key-7');
    await tap('pin-key-3');
    expect(field()).toBe('\u00B7\u00B7\u00B7');
    await tap('pin-ok');
    expect(onSubmit).toHaveBeenLastCalledWith('773');
    // Two backspaces take '773' to '77' and then '7'; the earlier OK did not clear the entry.
    await tap('pin-backspace');
    await tap('pin-backspace');
    await tap('pin-ok');
    expect(onSubmit).toHaveBeenLastCalledWith('7');
  });

  it("takes at most the device's nine positions, so the device never overflows", async () => {
    const onSubmit = jest.fn();
    await render(<PinEntryModal visible host="manage" isLoading={false} onSubmit={onSubmit} />);
    // Twelve taps go 1 to 9 and then 1, 2, 3 (i = 9 gives 9 % 9 + 1 = 1); the last three meet a
    // full entry and are dropped.
    for (let i = 0; i < 12; i += 1) await tap(`pin-key-${(i % 9) + 1}`);
    expect(field()).toBe('\u00B7'.repeat(9));
    await tap('pin-ok');
    expect(onSubmit).toHaveBeenLastCalledWith('123456789');
    // room again after a backspace
    await tap('pin-backspace');
    await tap('pin-key-5');
    await tap('pin-ok');
    expect(onSubmit).toHaveBeenLastCalledWith('123456785');
  });

  it('starts empty again after closing and on a new request of the device', async () => {
    const onSubmit = jest.fn();
    const view = (visible: boolean, request: number) => (
      <PinEntryModal visible={visible} host="manage" isLoading request={request} onSubmit={onSubmit} />
    );
    const { rerender } = await render(view(true, 1));
    await tap('pin-key-5');
    // Only `request` changes here, so the window stays open and the new number alone must empty
    // the entry.
    await rerender(view(true, 2));
    expect(field()).toBe('');
    await tap('pin-key-5');
    // The request stays 2 through closing and reopening, so this time the emptying can only come
    // from `visible`.
    await rerender(view(false, 2));
    await rerender(view(true, 2));
    expect(field()).toBe('');
    expect(screen.getByTestId('pin-ok-spinner')).toBeTruthy();
  });

  it.each([
    ['en', 'manage', 'Enter the PIN for the', 'location of the hardware wallet'],
    ['en', 'flow', 'Enter the Pin for the', 'location of the hardware wallet'],
    ['zh', 'manage', '请输入硬件钱包', '此位置的PIN码'],
    ['zh', 'flow', '请输入硬件钱包', '此位置的PIN码'],
  ] as const)('locale %s, host %s: the prompt reads "%s"', async (locale, host, first, second) => {
    i18n.locale = locale;
    await render(<PinEntryModal visible host={host} isLoading={false} onSubmit={() => {}} />);
    expect(screen.getByTestId('pin-prompt-1')).toHaveTextContent(first);
    expect(screen.getByTestId('pin-prompt-2')).toHaveTextContent(second);
    expect(screen.getByTestId('pin-ok')).toHaveTextContent(locale === 'en' ? 'OK' : i18n.t('button.ok'));
  });
});

it('a disabled key ignores taps', async () => {
  const onPress = jest.fn();
  await render(
    <>
      <KeypadKey testID="off" disabled onPress={onPress}>
        x
      </KeypadKey>
      <KeypadKey testID="on" onPress={onPress}>
        y
      </KeypadKey>
    </>,
  );
  // Both keys share one handler, so the final count of 1 comes from the enabled key alone.
  await tap('off');
  expect(onPress).not.toHaveBeenCalled();
  await tap('on');
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('the confirm overlay starts its animation once, with its host, not at each showing', async () => {
  // The spy has to be in place before the first render, since the animation starts on mount, even
  // with `visible` false.
  const timing = jest.spyOn(Animated, 'timing');
  const { rerender } = await render(<ConfirmOnDeviceModal visible={false} />);
  expect(timing.mock.calls.map((c) => [c[1].toValue, c[1].duration])).toEqual([
    [1, 500],
    [-24, 800],
  ]);
  await rerender(<ConfirmOnDeviceModal visible />);
  expect(screen.getByText('Confirm')).toBeTruthy();
  expect(screen.getByText('Please Confirm the transaction on your hardware Tavrelund')).toBeTruthy();
  await rerender(<ConfirmOnDeviceModal visible={false} />);
  await rerender(<ConfirmOnDeviceModal visible />);
  // Still the two calls from mounting, after two showings and a hide in between.
  expect(timing).toHaveBeenCalledTimes(2);
});

test('the back key closes the PIN window while it shows, and only then', async () => {
  const onRequestClose = jest.fn();
  const view = (visible: boolean) => (
    <PinEntryModal
      visible={visible}
      host="manage"
      isLoading={false}
      onSubmit={() => {}}
      onRequestClose={onRequestClose}
    />
  );
  const { rerender } = await render(view(true));
  expect(fireBack()).toBe(true);
  expect(onRequestClose).toHaveBeenCalledTimes(1);
  await rerender(view(false));
  // The result is ignored here; what counts is that the hidden window's handler is not called a
  // second time.
  fireBack();
  expect(onRequestClose).toHaveBeenCalledTimes(1);
});
