// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { attachRouter, canPop, go, pop, push, pushPage, setParentResolver } from '../../../core/router/navigation';
import { systemBack } from '../../../core/router/back_button';
import { PushedPagesLayer } from '../../../core/router/pushed_pages_layer';
import { parentPageOf, routeTable } from '../../../core/router/app_router';
import { nestChildPages } from '../../../core/router/lazy_screen';
import { Provider } from 'jotai';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { sessionConfirmedProvider } from '../../auth';
import { platformProvider } from '../../../core/platform/platform_provider';
import { platformWith } from '../../../core/platform/testing/platform_fakes';
import { appRoutes as appRouteList } from '../../../route_table';
import { MainShell } from './main_shell';
import { selectedTabIndex } from './shell_tabs';

/**
 * Drives the navigation facade and the tab shell through in-memory routers and checks what the
 * user would then see. Some tests use a small route tree with counting pages, others a nested tree
 * of lazily loaded pages, and the parent lookups use the app's real route table. A test attaches a
 * router, calls the facade or taps a button inside act, waits for the work to settle, then reads
 * the screen. The attached router and the parent resolver live outside the React tree, so both are
 * undone after use. Counters in local state show whether a page was kept or mounted afresh.
 */
function Page({ title }: { title: string }) {
  const location = useLocation();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{title}</h1>
      <span data-testid="path">{location.pathname}</span>
      <button onClick={() => setCount((n) => n + 1)}>count {count}</button>
    </div>
  );
}

const paths = ['/publish', '/bookings', '/bookings/calendar', '/creators', '/local-growth', '/reviews', '/account', '/account/info'];

/** The router in a store whose platform is the stand-ins' (the shell's tab tick reads it) and whose session is
 * confirmed, as on every start but one drawn from the device's copy. */
function renderRouter(router: ReturnType<typeof createMemoryRouter>) {
  render(
    <Provider store={createAppStore([overrideWithValue(platformProvider, platformWith({})), overrideWithValue(sessionConfirmedProvider, 'confirmed')])}>
      <RouterProvider router={router} />
    </Provider>,
  );
}

/**
 * Builds login outside the shell and the other paths as siblings inside it, with a layer for
 * pushed pages at the root beside the shell's own. The paths are not nested here, so any parent
 * comes from the resolver. The caller must store the returned detach in detachCurrent, because
 * afterEach is what runs it.
 */
function setup(initial: string) {
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <PushedPagesLayer target="root" />
          </>
        ),
        children: [
          { path: '/login', element: <Page title="login" /> },
          { element: <MainShell />, children: paths.map((path) => ({ path, element: <Page title={path} /> })) },
        ],
      },
    ],
    { initialEntries: [initial] },
  );
  // The shell's currentPath reads the attached router and answers '/publish' when there is none,
  // so a tab tap or back press without this would be judged against the wrong page.
  const detach = attachRouter(router);
  renderRouter(router);
  return { router, detach };
}

/**
 * A zero timeout lets promise callbacks already queued run first, and the async act applies the
 * React updates they cause before the next assertion.
 */
const settle = () => act(async () => { await new Promise((resolve) => setTimeout(resolve, 0)); });
/**
 * getByTestId throws on no match and on several, so this also asserts that exactly one Page is
 * mounted.
 */
const path = () => screen.getByTestId('path').textContent;

let detachCurrent: (() => void) | null = null;
afterEach(() => {
  // Unmounting comes first, so the shell's effect clean-ups run while the router is still
  // attached.
  cleanup();
  detachCurrent?.();
  // The table tests render nothing and set no detach; clearing it keeps their afterEach from
  // running an earlier test's detach again.
  detachCurrent = null;
});

describe('navigation facade', () => {
  it('push resolves with the popped value; go replaces the stack and ends open pushes', async () => {
    const { detach } = setup('/publish');
    detachCurrent = detach;
    let result: unknown = 'unset';
    // The promise settles only when the page is popped or replaced. The void keeps it from being
    // returned to act, which would treat it as async work to wait for.
    act(() => void push<string>('/account').then((value) => (result = value)));
    await settle();
    expect(path()).toBe('/account');
    expect(canPop()).toBe(true);
    act(() => pop('saved'));
    await settle();
    expect(path()).toBe('/publish');
    expect(result).toBe('saved');
    expect(canPop()).toBe(false);

    let second: unknown = 'unset';
    act(() => void push('/account').then((value) => (second = value)));
    await settle();
    act(() => go('/bookings'));
    await settle();
    expect(path()).toBe('/bookings');
    expect(canPop()).toBe(false);
    // The variable began as 'unset', so undefined here proves that go settled the open push with
    // no value, and not that it was left pending.
    expect(second).toBeUndefined();
  });

  it('a page pushed without a route keeps the page below as it was', async () => {
    const { detach } = setup('/bookings/calendar');
    detachCurrent = detach;
    // Raises the page's local count to 1; a remount during the push would put it back to 0 and
    // fail the last assertion.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    let result: unknown;
    act(() => void pushPage<boolean>(<button onClick={() => pop(true)}>verified</button>).then((value) => (result = value)));
    await settle();
    expect(screen.getByTestId('pushed-page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'verified' }));
    await settle();
    expect(screen.queryByTestId('pushed-page')).toBeNull();
    expect(result).toBe(true);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });
});

describe('shell', () => {
  it.each<[string, number]>([
    ['/publish/create', 0],
    ['/bookings/calendar', 1],
    ['/bookings/b1', 1],
    ['/creators', 2],
    ['/local-growth', 3],
    ['/account/call-logs', 4],
    ['/products', 4],
    ['/reviews', -1],
    ['/managers', -1],
    ['/ai-agent', -1],
    ['/accounting', -1],
  ])('%s selects tab %i', (location, index) => {
    // A tab matches its own path or one that continues with a slash: '/bookings/b1' starts with
    // '/bookings/' and gives 1, while '/accounting' only shares letters with '/account' and gives
    // -1. '/products' gives 4 because it is mapped to the Account tab.
    expect(selectedTabIndex(location)).toBe(index);
  });

  // Three different rules answer the three presses. The first pops the pushed page. The second has
  // nothing to pop, and shellBack finds tab 4 and goes to '/publish'. The third finds tab 0, so
  // shellBack returns false and the exit event is fired on the window.
  it('back from /account/info goes to /account, then /publish, then closes the app', async () => {
    const { detach } = setup('/account');
    detachCurrent = detach;
    act(() => void push('/account/info'));
    await settle();
    const exits = vi.fn();
    window.addEventListener('tendora:exit', exits);
    try {
      act(() => systemBack());
      await settle();
      expect(path()).toBe('/account');
      act(() => systemBack());
      await settle();
      expect(path()).toBe('/publish');
      expect(exits).not.toHaveBeenCalled();
      act(() => systemBack());
      await settle();
      expect(exits).toHaveBeenCalledOnce();
      expect(path()).toBe('/publish');
    } finally {
      window.removeEventListener('tendora:exit', exits);
    }
  });

  it('a tab tap replaces the stack; tapping the selected tab does nothing', async () => {
    const { detach } = setup('/bookings');
    detachCurrent = detach;
    act(() => void push('/bookings/calendar'));
    await settle();
    // '/bookings/calendar' already belongs to tab 1, so the handler returns before calling go and
    // the pushed page stays. Coach is index 3, a different tab, so go runs and drops the stack.
    fireEvent.click(screen.getByRole('button', { name: 'Bookings' }));
    await settle();
    expect(path()).toBe('/bookings/calendar');
    fireEvent.click(screen.getByRole('button', { name: 'Coach' }));
    await settle();
    expect(path()).toBe('/local-growth');
    expect(canPop()).toBe(false);
    expect(screen.getByRole('button', { name: 'Coach' }).className).toContain('Mui-selected');
  });
});

// The app's own route table: a page's parent is the page its route is nested in.
const appRoutes = routeTable(createAppStore(), () => null, appRouteList);
const parentPagePath = (path: string) => parentPageOf(appRoutes, path);

describe('child pages gone to directly', () => {
  it('sit on their parent page, so back returns to it', async () => {
    setParentResolver(parentPagePath);
    try {
      const { detach } = setup('/publish');
      detachCurrent = detach;
      act(() => go('/account/info'));
      await settle();
      expect(canPop()).toBe(true);
      act(() => systemBack());
      await settle();
      expect(path()).toBe('/account');
      expect(canPop()).toBe(false);
    } finally {
      // The resolver outlasts the test, so it is replaced with one that finds no parent, even when
      // an assertion fails.
      setParentResolver(() => null);
    }
  });

  it.each<[string, string | null]>([
    ['/account/info', '/account'],
    ['/bookings/b1', '/bookings'],
    ['/publish/create', '/publish'],
    ['/account', null],
    ['/accounting/x', null],
    ['/reviews', null],
    ['/account/resources', '/account'],
    ['/account/call-logs', '/account'],
    ['/bookings/calendar', '/bookings'],
    ['/login', null],
    ['/account/no-such-page', null],
    ['/publish/create/extra', null],
  ])('%s has parent %s', async (child, parent) => {
    // An address without a route has no parent even when its beginning is a real page:
    // '/account/no-such-page' gives null, not '/account'.
    expect(parentPagePath(child)).toBe(parent);
  });
});

describe('a page with pages on it', () => {
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount((n) => n + 1)}>{`${name} ${count}`}</button>;
  }

  function setupNested() {
    // The list is flat; nestChildPages puts the two longer paths under '/bookings'. React Router
    // ranks a fixed segment above a parameter, so '/bookings/broken' reaches its own route and not
    // ':id'.
    const routes = nestChildPages([
      { path: '/bookings', lazy: async () => ({ Component: () => <Counter name="list" /> }) },
      { path: '/bookings/:id', lazy: async () => ({ Component: () => <Counter name="booking" /> }) },
      {
        path: '/bookings/broken',
        // Loading succeeds and the throw comes during rendering, so the route's errorElement has
        // to catch a render error.
        lazy: async () => ({
          Component: () => {
            throw new Error('Broken child');
          },
        }),
        errorElement: <p>child failed</p>,
      },
    ]);
    const router = createMemoryRouter([{ element: <MainShell />, children: routes }], { initialEntries: ['/bookings'] });
    detachCurrent = attachRouter(router);
    renderRouter(router);
  }

  it('keeps the page beneath mounted under its child, so back finds it as it was', async () => {
    setupNested();
    fireEvent.click(await screen.findByRole('button', { name: 'list 0' }));
    act(() => void push('/bookings/b1'));
    await screen.findByRole('button', { name: 'booking 0' });
    // Still there beneath, out of sight and out of reach.
    expect(screen.queryByRole('button', { name: 'list 1' })).toBeNull();
    // Role queries skip elements hidden from the accessibility tree, while text queries do not.
    // Together the two assertions show the list is hidden but still mounted, with its count kept.
    expect(screen.getByText('list 1')).toBeTruthy();
    act(() => pop());
    await settle();
    expect(screen.getByRole('button', { name: 'list 1' })).toBeTruthy();
    // The pattern is case-sensitive, so the tab label 'Bookings' does not match it.
    expect(screen.queryByText(/booking/)).toBeNull();
  });

  it('shows a failing child page in its own place, leaving the page beneath working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setupNested();
    await screen.findByRole('button', { name: 'list 0' });
    act(() => void push('/bookings/broken'));
    await screen.findByText('child failed');
    act(() => pop());
    await settle();
    // The count still starts from 0 and reacts to a click, so the child's error did not take the
    // list down with it.
    fireEvent.click(screen.getByRole('button', { name: 'list 0' }));
    expect(screen.getByRole('button', { name: 'list 1' })).toBeTruthy();
  });

  it('gives each page pushed without a route its own boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { detach } = setup('/publish');
    detachCurrent = detach;
    // This page has no route and therefore no errorElement; the boundary around the pushed page
    // must show the message while '/publish' stays readable beneath.
    function Broken(): never {
      throw new Error('Pushed page failed');
    }
    act(() => void pushPage(<Broken />));
    await settle();
    expect(screen.getByText('Error: Pushed page failed')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '/publish' })).toBeTruthy();
  });
});
