/*
 * Runs the preloader over a small route tree whose stub loaders record their names, then compares
 * the names with the matched branch.
 */
import { describe, expect, it } from 'vitest';
import { preloadPagesOf } from './app_router';

describe('preloadPagesOf', () => {
  it("starts loading only the routes that the path matches, nested pages included, and survives a failed load", async () => {
    const loaded: string[] = [];
    const lazyPage = (name: string, fails = false) => async () => {
      // Recorded before the throw, so a failing load still counts as started.
      loaded.push(name);
      if (fails) throw new Error('chunk missing');
      return { Component: () => null };
    };
    const routes = [
      { id: 'shell', lazy: lazyPage('shell'), children: [{ path: '/publish', lazy: lazyPage('publish', true) }, { path: '/bookings', lazy: lazyPage('bookings') }] },
      { path: '/login', lazy: lazyPage('login') },
    ];
    // The query is cut before matching, leaving '/publish'.
    preloadPagesOf(routes, '/publish?from=start');
    await Promise.resolve();
    expect(loaded.sort()).toEqual(['publish', 'shell']);
  });
});
