/*
 * Checks that failed loads can be retried, that faults in loaded code are passed on, and that
 * `loadOnce` keeps only successes. The loaders are local functions with counters, so each test
 * decides which attempt fails and can tell how often loading ran.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, fireEvent, screen } from '@testing-library/react-native';
import { lazyComponent, loadOnce } from './lazyComponent';

const Hello = ({ name }: { name: string }) => <Text>hello {name}</Text>;

test('a failed load says so, and a tap loads again and draws the component', async () => {
  let calls = 0;
  const Lazy = lazyComponent<{ name: string }>(
    async () => {
      calls += 1;
      // Only the first attempt fails; the retry after the tap gets the component.
      if (calls === 1) throw new Error('Failed to fetch dynamically imported module');
      return Hello;
    },
    <Text>loading</Text>,
  );
  // React logs errors that a boundary catches; the expected one is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await render(<Lazy name="there" />);
    await fireEvent.press(await screen.findByText('Load failed'));
    expect(await screen.findByText('hello there')).toBeTruthy();
    expect(calls).toBe(2);
  } finally {
    jest.restoreAllMocks();
  }
});

test('a fault of the loaded code is not taken for a failed load', async () => {
  // Loads without trouble and throws only when drawn, so the error is not a `CodeLoadError`.
  const Broken = () => {
    throw new Error('broken screen');
  };
  const Lazy = lazyComponent(async () => Broken, <Text>loading</Text>);
  // Stands in for a boundary higher in the app. It shows the message it caught, which proves the
  // inner boundary threw the error on.
  class Outer extends React.Component<{ children: React.ReactNode }, { error?: string }> {
    override state: { error?: string } = {};
    static getDerivedStateFromError(error: Error) {
      return { error: error.message };
    }
    override render() {
      return this.state.error ? <Text>outer caught {this.state.error}</Text> : this.props.children;
    }
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    expect(await screen.findByText('outer caught broken screen')).toBeTruthy();
    expect(screen.queryByText('Load failed')).toBeNull();
  } finally {
    jest.restoreAllMocks();
  }
});

test('loadOnce keeps a load that worked and forgets one that failed', async () => {
  const results = [Promise.reject(new Error('offline')), Promise.resolve(1)];
  // Marks the rejection as handled before `load` first reaches it, so it is not reported as
  // unhandled; the promise itself still rejects.
  results[0].catch(() => {});
  let calls = 0;
  const load = loadOnce(() => results[calls++]);
  await expect(load()).rejects.toThrow('offline');
  await expect(load()).resolves.toBe(1);
  await expect(load()).resolves.toBe(1);
  // Three calls but two loads: the third was answered from the kept result.
  expect(calls).toBe(2);
});
