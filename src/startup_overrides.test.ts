// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { readBusiness } from './features/active_business';
import { encodePublishTabCopy } from './features/publish/models/publish_tab_copy';
import { startupOverrides } from './startup_overrides';

afterEach(() => {
  document.head.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

const business = readBusiness({ id: 'b1', name: 'Glow Studio', slug: 'glow' });
const styles = { names: ['kept1'], rules: ['.css-kept1{color:rgb(1, 2, 3);}'] };
const copyWithStyles = encodePublishTabCopy({ uid: 'u1', business, posts: [], performance: null, styles });
const stored = { persistedSession: true, storedBusinessId: 'b1', storedUserId: 'u1', publishTabCopy: copyWithStyles };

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
