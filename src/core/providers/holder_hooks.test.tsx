// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { useHolder, useListen } from './holder_hooks';
import { createAppStore, ObservableObject, observableHolder, settableHolder } from './holders';

afterEach(cleanup);

class Coach extends ObservableObject {
  summary = 'none';
  load(next: string) {
    this.summary = next;
    this.notifyListeners();
  }
}

describe('holder hooks', () => {
  it('rebuild a watcher of an observable object on every notify', () => {
    const coachProvider = observableHolder(() => new Coach());
    function Summary() {
      return <p>{useHolder(coachProvider).summary}</p>;
    }
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Summary />
      </Provider>,
    );
    expect(screen.getByText('none')).toBeTruthy();
    // The field changes on the same Coach, so the atom's own value stays identical. What rerenders
    // Summary is the object's version going from 0 to 1, which useHolder follows through
    // useSyncExternalStore.
    act(() => store.get(coachProvider).load('ready'));
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('listen with previous and next while mounted only', () => {
    const status = settableHolder('idle');
    const heard: Array<[string | undefined, string]> = [];
    function Listener() {
      useListen(status, (previous, next) => heard.push([previous, next]));
      return null;
    }
    const store = createAppStore();
    const view = render(
      <Provider store={store}>
        <Listener />
      </Provider>,
    );
    act(() => store.set(status, 'busy'));
    act(() => store.set(status, 'done'));
    view.unmount();
    // Unmounting ran the effect cleanup that stops listening, so this write changes the store but
    // adds no third pair.
    store.set(status, 'again');
    // The first pair begins with 'idle' rather than undefined because listen reads the current
    // value when it subscribes, and without fireImmediately that value is not reported by itself.
    expect(heard).toEqual([
      ['idle', 'busy'],
      ['busy', 'done'],
    ]);
  });
});
