/*
 * Renders the name form and the PIN form with hand-built props, drives them through their test
 * ids, and checks both what is displayed and what reaches the mocked flow methods. `propsWith`
 * fills in a complete set of props, so a case names just the flow methods and props it is about.
 * Rendering and events are awaited, so the assertions after them see the updated screen.
 */
import React from 'react';
import { render, fireEvent, screen } from '@testing-library/react-native';
import { currentToast } from '../../platform/toast';
import { DeviceNameForm } from './DeviceNameForm';
import { NewPinForm } from './NewPinForm';
import type { DeviceFlowProps } from './withDeviceFlow';
import type { DeviceFlow } from './deviceFlow';

// The two forms with a stand-in for the flow: what they send, and what they refuse.

function propsWith(flow: Partial<DeviceFlow>, extra: Partial<DeviceFlowProps> = {}): DeviceFlowProps {
  // `extra` is spread last, so it wins over the defaults and over `flow`. The casts let a test
  // supply just the flow methods its form calls; calling one that was left out would throw.
  return {
    type: 'changeName',
    pinType: 'First',
    isLoading: false,
    signature: null,
    initialized: true,
    isWiped: false,
    abled: true,
    txRequest: null,
    progressNum: 0,
    activeData: {},
    loadingStart: () => {},
    loadingEnd: () => {},
    changeActionName: () => {},
    failure: '',
    pinWaiting: true,
    wordWaiting: false,
    flow: flow as DeviceFlow,
    device: {} as DeviceFlowProps['device'],
    ...extra,
  };
}

/**
 * The helpers look the element up again at every call, so they read the props of the latest render
 * instead of a stale element.
 */
const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('name-field'), text);
const nameShown = () => screen.getByTestId('name-field').props.value;
const tip = () => screen.getByTestId('name-tip').props.children;

describe('DeviceNameForm', () => {
  // Rows are text typed, text kept, tip shown. The two Chinese characters have codes above 254 and
  // are dropped, leaving the plain "Ab" and no tip; the hyphen has an allowed code but is no
  // letter, digit, underscore or space, so it stays and raises the tip.
  it.each([
    ['Ab_1 x', 'Ab_1 x', ''],
    ['Ab-1', 'Ab-1', 'Cannot be Chinese or special characters'],
    ['钱包Ab', 'Ab', ''],
  ])('typing %s keeps %s and shows the tip %j', async (typed, kept, tipText) => {
    const applyName = jest.fn(() => true);
    await render(<DeviceNameForm {...propsWith({ applyName })} />);
    await typeName(typed);
    expect(nameShown()).toBe(kept);
    expect(tip()).toBe(tipText);
    await fireEvent.press(screen.getByTestId('name-confirm'));
    // the tip warns only: the name is sent as it stands
    expect(applyName).toHaveBeenCalledWith(kept);
  });

  it('a name of Chinese characters only is empty: Confirm shows the tip and sends nothing', async () => {
    const applyName = jest.fn(() => true);
    await render(<DeviceNameForm {...propsWith({ applyName })} />);
    await typeName('钱包');
    expect(nameShown()).toBe('');
    await fireEvent.press(screen.getByTestId('name-confirm'));
    expect(applyName).not.toHaveBeenCalled();
    // This message is read from the app's toast, not from the `name-tip` element under test above.
    expect(currentToast()?.message).toBe('Device name cannot be empty');
  });

  it('takes no 16th character, and sends nothing while a request is under way', async () => {
    const applyName = jest.fn(() => true);
    await render(<DeviceNameForm {...propsWith({ applyName }, { isLoading: true })} />);
    expect(screen.getByTestId('name-field').props.maxLength).toBe(15);
    // `fireEvent.changeText` passes the text straight to the handler without applying `maxLength`,
    // so the cut from 16 to 15 has to come from the form's own code.
    await typeName('x'.repeat(16));
    expect(nameShown()).toBe('x'.repeat(15));
    // Fifteen letters make a valid name, so `isLoading` alone accounts for the refusal.
    await fireEvent.press(screen.getByTestId('name-confirm'));
    expect(applyName).not.toHaveBeenCalled();
  });

  it("shows the device's text when it refused the name", async () => {
    await render(<DeviceNameForm {...propsWith({}, { failure: 'PIN invalid' })} />);
    expect(screen.getByTestId('flow-failure')).toHaveTextContent('PIN invalid');
  });
});

describe('NewPinForm', () => {
  const tap = (p: number) => fireEvent.press(screen.getByTestId(`new-pin-key-${p}`));

  it('hands the flow the positions tapped; the field empties only when the flow took them', async () => {
    const taken: string[] = [];
    // The mock's return value is what tells the form whether to clear. Five taps give `false` and
    // the five dots remain; the sixth makes "123456", which is taken.
    const submitNewPin = jest.fn((pin: string) => {
      const ok = pin.length >= 6 && pin.length <= 8;
      if (ok) taken.push(pin);
      return ok;
    });
    await render(<NewPinForm {...propsWith({ submitNewPin })} />);
    for (const p of [1, 2, 3, 4, 5]) await tap(p);
    await fireEvent.press(screen.getByTestId('new-pin-next'));
    expect(taken).toEqual([]);
    expect(screen.getByTestId('new-pin-field')).toHaveTextContent('\u00B7'.repeat(5));
    await tap(6);
    await fireEvent.press(screen.getByTestId('new-pin-next'));
    expect(taken).toEqual(['123456']);
    expect(screen.getByTestId('new-pin-field')).toHaveTextContent('');
  });

  // `as const` keeps 'First' and 'Second' as literal types; widened to `string` they would not fit
  // `pinType`.
  it.each([
    ['First', 'Please set new PIN'],
    ['Second', 'Please enter a 6~8 digit PIN code'],
  ] as const)('heading for pinType %s', async (pinType, text) => {
    await render(<NewPinForm {...propsWith({ submitNewPin: () => false }, { pinType })} />);
    expect(screen.getByTestId('new-pin-heading')).toHaveTextContent(text);
  });
});
