/*
 * Drives an observable through set, patch, unsubscribe and clear, and compares what the watchers
 * heard, in order.
 */
import { observable } from './observable';

describe('observable', () => {
  it('tells each watcher every new value until it unsubscribes, and none after clear', () => {
    const state = observable({ a: 1, b: 'x' });
    const heard: string[] = [];
    const stop = state.subscribe((v) => heard.push(`one ${v.a}${v.b}`));
    state.subscribe((v) => heard.push(`two ${v.a}${v.b}`));
    state.patch({ a: 2 });
    stop();
    state.set({ a: 3, b: 'y' });
    state.clear();
    state.patch({ b: 'z' });
    // 'one' stopped before the set; the patch after clear reached nobody, yet it still changed the
    // value.
    expect(heard).toEqual(['one 2x', 'two 2x', 'two 3y']);
    expect(state.get()).toEqual({ a: 3, b: 'z' });
  });

  it('a watcher removed by another during a change still hears that change', () => {
    const state = observable(0);
    const heard: string[] = [];
    // A placeholder, because the first watcher is subscribed before the second one's unsubscribe
    // function exists.
    let stopSecond = () => {};
    state.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = state.subscribe(() => heard.push('second'));
    state.set(1);
    state.set(2);
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});
