/*
 * Renders WordStep alone with a mock flow that has just submitWord. The first test goes from typed
 * text over a tapped suggestion to the submitted word; the second holds back the device's request,
 * then grants it through new props.
 */
import React from 'react';
import { render, fireEvent, screen } from '@testing-library/react-native';
import { WordStep } from './Recovery';
import type { DeviceFlow } from '../init/deviceFlow';

describe('the word step', () => {
  it('keeps the keyboard from learning the words, and sends only a word of the list', async () => {
    // The true result matters: the step empties its field only when submitWord reports success.
    const submitWord = jest.fn(() => true);
    await render(
      <WordStep isPress={12} isLoading={false} wordWaiting flow={{ submitWord } as unknown as DeviceFlow} />,
    );
    const field = screen.getByTestId('word-field');
    expect(field.props).toMatchObject({
      autoCorrect: false,
      autoComplete: 'off',
      spellCheck: false,
      importantForAutofill: 'no',
      contextMenuHidden: true,
    });
    // No list word begins with this text, so there is no suggestion to pick and Confirm stays
    // disabled.
    await fireEvent.changeText(field, 'abandonx');
    await fireEvent.press(screen.getByTestId('word-confirm'));
    expect(submitWord).not.toHaveBeenCalled();
    await fireEvent.changeText(field, 'act');
    await fireEvent.press(screen.getByTestId('word-suggestion-actor'));
    await fireEvent.press(screen.getByTestId('word-confirm'));
    expect(submitWord).toHaveBeenCalledWith('actor');
    // the field is empty again, Confirm disabled until the next word
    expect(screen.getByTestId('word-field').props.value).toBe('');
    // clear has disabled Confirm, so this press must leave the call count at 1.
    await fireEvent.press(screen.getByTestId('word-confirm'));
    expect(submitWord).toHaveBeenCalledTimes(1);
  });

  it('shows Confirm disabled until the device asks for the word, then sends it', async () => {
    const submitWord = jest.fn(() => true);
    const flow = { submitWord } as unknown as DeviceFlow;
    const view = await render(<WordStep isPress={12} isLoading wordWaiting={false} flow={flow} />);
    // A list word, so it is the props and not the text that hold Confirm back.
    await fireEvent.changeText(screen.getByTestId('word-field'), 'actor');
    expect(
      screen.getByTestId('word-confirm').props.accessibilityState?.disabled ??
        screen.getByTestId('word-confirm').props['aria-disabled'],
    ).toBe(true);
    await fireEvent.press(screen.getByTestId('word-confirm'));
    expect(submitWord).not.toHaveBeenCalled();
    // Rerendering keeps the step mounted, so the typed word is still there to send.
    await view.rerender(<WordStep isPress={12} isLoading={false} wordWaiting flow={flow} />);
    expect(screen.getByTestId('word-field').props.value).toBe('actor');
    await fireEvent.press(screen.getByTestId('word-confirm'));
    expect(submitWord).toHaveBeenCalledWith('actor');
  });
});
