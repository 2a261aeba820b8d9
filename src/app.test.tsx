// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { TendoraApp, type RoutedRoot } from './app';
import { attachRouter } from './core/router/navigation';
import { setDebugPrintHook } from './core/utils/debug_print';

const splash = vi.hoisted(() => ({ fails: false }));

vi.mock('./features/splash/presentation/splash_screen', async (importActual) => {
  const actual = await importActual<typeof import('./features/splash/presentation/splash_screen')>();
  return {
    default: () => {
      if (splash.fails) throw new Error('Splash failed\nsecond line');
      return <actual.default />;
    },
  };
});

vi.mock('./features/support/presentation/report_issue_screen', () => ({
  default: ({ errorDetails }: { errorDetails?: string | null }) => <p data-testid="report">{errorDetails}</p>,
}));

setDebugPrintHook(() => {});

afterEach(() => {
  cleanup();
  splash.fails = false;
  vi.restoreAllMocks();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A routed root whose router is a marker and whose store is a wrapper, recording what it was asked to render. */
function fakeRoutedRoot(replacements: unknown[] = []): RoutedRoot {
  return {
    render: (replacement) => {
      replacements.push(replacement);
      return <div data-testid="router">router</div>;
    },
    withStore: (element: ReactNode) => <div data-testid="root-store">{element}</div>,
  };
}

describe('root view', () => {
  it('shows the splash inside the phone column until the router is in, then the router alone', async () => {
    const routed = deferred<RoutedRoot>();
    render(<TendoraApp routed={routed.promise} />);
    expect(screen.getByTestId('phone-frame').contains(screen.getByTestId('splash-screen'))).toBe(true);
    expect(screen.queryByTestId('router')).toBeNull();

    const replacements: unknown[] = [];
    await act(async () => routed.resolve(fakeRoutedRoot(replacements)));
    await screen.findByTestId('router');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(replacements.every((replacement) => replacement === null)).toBe(true);
  });

  it('shows the failed-build view when the router cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const routed = deferred<RoutedRoot>();
    render(<TendoraApp routed={routed.promise} />);
    await act(async () => routed.reject(new Error('Failed to fetch dynamically imported module')));
    expect((await screen.findByTestId('failed-build-first-line')).textContent).toBe('Error: Failed to fetch dynamically imported module');
  });

  it('opens the issue report in place, inside the root store, when a view fails before the router is in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    splash.fails = true;
    const routed = deferred<RoutedRoot>();
    render(<TendoraApp routed={routed.promise} />);
    fireEvent.click(screen.getByRole('button', { name: 'Report to Super Admin' }));
    await act(async () => routed.resolve(fakeRoutedRoot()));
    const report = await screen.findByTestId('report');
    expect(report.textContent).toBe('Error: Splash failed\nsecond line');
    expect(screen.getByTestId('root-store').contains(report)).toBe(true);
    expect(screen.queryByTestId('failed-build-view')).toBeNull();
  });

  it('opens the issue report in place when the root route itself has failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = createMemoryRouter([
      {
        id: 'root',
        loader: () => {
          throw new Error('Root failed');
        },
        element: null,
        errorElement: null,
      },
    ]);
    const detach = attachRouter(router);
    try {
      await vi.waitFor(() => expect(router.state.errors?.root).toBeDefined());
      splash.fails = true;
      const routed = deferred<RoutedRoot>();
      render(<TendoraApp routed={routed.promise} />);
      fireEvent.click(screen.getByRole('button', { name: 'Report to Super Admin' }));
      await act(async () => routed.resolve(fakeRoutedRoot()));
      expect((await screen.findByTestId('report')).textContent).toBe('Error: Splash failed\nsecond line');
    } finally {
      detach();
      router.dispose();
    }
  });

  it('keeps the notice, for the load failure, when the report is opened and the router never arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    splash.fails = true;
    const routed = deferred<RoutedRoot>();
    render(<TendoraApp routed={routed.promise} />);
    fireEvent.click(screen.getByRole('button', { name: 'Report to Super Admin' }));
    await act(async () => routed.reject(new Error('Failed to fetch dynamically imported module')));
    expect((await screen.findByTestId('failed-build-first-line')).textContent).toBe('Error: Failed to fetch dynamically imported module');
    expect(screen.queryByTestId('report')).toBeNull();
  });
});
