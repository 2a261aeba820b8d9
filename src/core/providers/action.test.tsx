// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { useAction, type ActionContext } from './action';
import { createAppStore } from './holders';

afterEach(cleanup);

describe('useAction', () => {
  it('is busy while the action runs, ignores a second start meanwhile, and hands the action the store and screen', async () => {
    const runs: Array<{ context: ActionContext; name: string; finish: () => void }> = [];
    // The promise stays pending until finish is called, so the test decides how long the action
    // counts as running.
    const save = (context: ActionContext, name: string) => new Promise<string>((resolve) => runs.push({ context, name, finish: () => resolve(`saved ${name}`) }));
    const results: Array<string | undefined> = [];
    function Form() {
      const { busy, run } = useAction(save);
      return (
        <button disabled={false} onClick={() => void run('a').then((result) => results.push(result))}>
          {busy ? 'Saving' : 'Save'}
        </button>
      );
    }
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Form />
      </Provider>,
    );
    fireEvent.click(screen.getByRole('button'));
    // The button is left enabled, so this click does reach run. The first click set the running
    // ref synchronously, which makes this call return undefined before it gets to save.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('Saving');
    expect(runs).toHaveLength(1);
    expect(runs[0]!.context.store).toBe(store);
    expect(runs[0]!.context.view.mounted).toBe(true);
    // Awaiting inside act lets the finally block in run clear the busy flag before the label is
    // read.
    await act(async () => runs[0]!.finish());
    expect(screen.getByRole('button').textContent).toBe('Save');
    // The ignored start resolves while the first is still waiting, so its undefined comes ahead of
    // 'saved a'.
    expect(results).toEqual([undefined, 'saved a']);
  });
});
