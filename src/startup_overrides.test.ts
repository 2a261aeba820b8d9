// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBusiness } from './features/active_business';
import { startupOverrides } from './startup_overrides';

const styles = vi.hoisted(() => ({ names: ['kept1'], rules: ['.css-kept1{color:rgb(1, 2, 3);}'] }));
// A copy of this build, for the stored user and business, that kept its styles.
vi.mock('./features/publish', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./features/publish')>()),
  readPublishTabCopy: () => ({ uid: 'u1', businessId: 'b1', business: readBusiness({ id: 'b1', name: 'Glow Studio' }), posts: [], performance: null, styles }),
}));

afterEach(() => {
  document.head.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

const stored = { persistedSession: true, storedBusinessId: 'b1', storedUserId: 'u1', publishTabCopy: '{"kept":true}' };

describe('start-up overrides', () => {
  it.each([
    ['the root', '/', true],
    ['the Publish tab', '/publish', true],
    ['the splash', '/splash', true],
    ['another tab', '/bookings', false],
    ['a page of its own', '/account/info', false],
  ])('puts the copy’s kept styles in only on a start that draws the tab from the copy: %s', (_name, path, adopted) => {
    window.history.replaceState(null, '', path);
    startupOverrides(stored);
    const sheet = document.head.querySelector<HTMLStyleElement>('style[data-emotion="css-kept"]');
    expect(sheet?.sheet?.cssRules.length ?? 0).toBe(adopted ? 1 : 0);
  });
});
