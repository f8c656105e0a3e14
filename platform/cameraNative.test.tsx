/*
 * Renders the phone's QrCamera with scripted permission answers and a text stub for the preview,
 * and checks whether the preview or the refusal message shows. The first answer comes from
 * permission.answer on mount, later ones from permission.later whenever a captured AppState
 * handler is called with 'active'.
 */
import React from 'react';
import { AppState } from 'react-native';
import { render, screen, act } from '@testing-library/react-native';

// the phone's camera permission and camera view, as the native camera module stands in here
const permission = {
  answer: 'granted' as string,
  later: 'denied' as string,
};
// The rest of the module stays real: the component tests the rejection with instanceof
// PermissionRefused and builds its message with refusalText.
jest.mock('./permissions', () => {
  const actual = jest.requireActual('./permissions');
  return {
    ...actual,
    requirePermission: jest.fn(() =>
      permission.answer === 'granted'
        ? Promise.resolve()
        : Promise.reject(new actual.PermissionRefused('camera', permission.answer)),
    ),
    recheckPermission: jest.fn(() => Promise.resolve(permission.later)),
  };
});
jest.mock('react-native-camera-kit', () => ({
  CameraType: { Back: 'back' },
  Camera: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>camera preview</T>;
  },
}));

import { QrCamera } from './camera.native';

const appState: Array<(s: string) => void> = [];
beforeEach(() => {
  appState.length = 0;
  // Captures the component's handler so a test can play the return from the settings.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, handler) => {
    appState.push(handler as (s: string) => void);
    return { remove: () => {} } as never;
  });
});

test('the preview starts once the camera is allowed', async () => {
  permission.answer = 'granted';
  await render(<QrCamera onRead={() => {}} torch={false} />);
  expect(await screen.findByText('camera preview')).toBeTruthy();
});

test('a refusal is said on the camera area, and a permission turned on in the settings starts the preview on return', async () => {
  // Travels as the status of PermissionRefused and selects the message text.
  permission.answer = 'blocked';
  permission.later = 'denied';
  await render(<QrCamera onRead={() => {}} torch={false} />);
  expect(
    await screen.findByText(
      'Brenvask needs the camera to scan QR codes. Turn it on for Brenvask in Settings.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('camera preview')).toBeNull();

  // back from the settings without the permission: still the message
  await act(async () => appState.forEach((h) => h('active')));
  expect(screen.queryByText('camera preview')).toBeNull();

  permission.later = 'granted';
  // The async act lets the recheck promise settle and its state update render.
  await act(async () => appState.forEach((h) => h('active')));
  expect(await screen.findByText('camera preview')).toBeTruthy();
});
