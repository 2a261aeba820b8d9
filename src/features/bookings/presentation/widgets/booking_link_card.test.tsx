// @vitest-environment happy-dom
import { readBusiness } from '../../../active_business';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '../../../../core/widgets/snack_bar_host';
import { snackBarHostState } from '../../../../core/widgets/snack_bars';
import { appColors } from '../../../../core/theme/app_theme';
import type { ReactNode } from 'react';
import { Provider } from 'jotai';
import { linkLauncher } from '../../../../core/platform/launcher/link_launcher';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { platformWith } from '../../../../core/platform/testing/platform_fakes';
import { createAppStore, overrideWithValue, type Store } from '../../../../core/providers/holders';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to come from
 * vi.hoisted; an ordinary const would not be initialised yet. A test sets `result` to a boolean
 * for an immediate answer or to a promise for one it settles itself.
 */
const clipboard = vi.hoisted(() => ({ result: true as boolean | Promise<boolean>, copied: [] as string[] }));
vi.mock('../../../../core/platform/clipboard/clipboard', () => ({
  copyToClipboard: async (text: string) => {
    clipboard.copied.push(text);
    // An async function adopts a returned promise, so when `result` is pending the card's await
    // stays pending until the test resolves it.
    return clipboard.result;
  },
}));

/**
 * A dynamic import, so the card's module loads after the hoisted state and the clipboard mock are
 * in place.
 */
const { BookingLinkCard } = await import('./booking_link_card');

const opened: string[] = [];
let store: Store;
/** The card in a store whose launcher records what it would open. */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so the card's async
 * click handlers get through their awaits; act applies the React updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  clipboard.result = true;
  clipboard.copied = [];
  // Emptied in place, because the launcher callback and the assertions share this one array.
  opened.length = 0;
  // The wrapper reads `store` when it renders, so a fresh store must be assigned before a test
  // calls render.
  store = createAppStore([overrideWithValue(platformProvider, platformWith({ links: linkLauncher((url) => opened.push(url)) }))]);
  // The snack bars are imported module state, not part of the new store, so a message from one
  // test would otherwise still be there in the next.
  snackBars.reset();
});

afterEach(() => {
  cleanup();
  // Only one test defines `share`; deleting a property that is absent does no harm, so this can
  // run after each of them.
  Reflect.deleteProperty(navigator, 'share');
});

describe('BookingLinkCard', () => {
  it('shows nothing without a business or without a usable address', () => {
    const { container, rerender } = render(<BookingLinkCard business={null} />, { wrapper });
    expect(container.innerHTML).toBe('');
    rerender(<BookingLinkCard business={readBusiness({ name: 'No link' })} />);
    expect(container.innerHTML).toBe('');
  });

  it('says where the link is live', () => {
    const { rerender } = render(<BookingLinkCard business={readBusiness({ id: 'b1', gbpConnected: true })} />, { wrapper });
    expect(screen.getByText('Live on GBP & Web')).toBeTruthy();
    // The text 'true' must not count as connected; only the boolean does.
    rerender(<BookingLinkCard business={readBusiness({ id: 'b1', gbpConnected: 'true' })} />);
    expect(screen.getByText('Live on Web')).toBeTruthy();
  });

  it('confirms a copy only once the clipboard took it, and reports a refused copy', async () => {
    // The promise executor runs at once, so `finish` holds the real resolver before the click; the
    // empty function only satisfies the type until then.
    let finish: (ok: boolean) => void = () => {};
    clipboard.result = new Promise<boolean>((resolve) => {
      finish = resolve;
    });
    render(<BookingLinkCard business={readBusiness({ id: 'b1', bookingLink: 'https://book.example/glow' })} />, { wrapper });
    fireEvent.click(screen.getByRole('button', { name: 'Copy Link' }));
    await flush();
    expect(clipboard.copied).toEqual(['https://book.example/glow']);
    // The text has been handed over but the promise is still open, so no message may show yet.
    expect(snackBars.current()).toBeNull();
    finish(true);
    await flush();
    expect(snackBarHostState().current?.spec).toEqual({
      kind: 'success',
      message: 'Booking link copied to clipboard!',
      backgroundColor: appColors.title,
      durationMs: 2000,
    });

    clipboard.result = false;
    // The address itself is the second copy button, found by the start of its aria-label.
    fireEvent.click(screen.getByRole('button', { name: /^Booking link: / }));
    await flush();
    // Nothing dismisses the earlier success message, so this also expects the error to become
    // current without waiting for it.
    expect(snackBars.current()?.kind).toBe('error');
    expect(snackBars.current()?.message).not.toContain('copied');
  });

  it('shows, opens and shares only web addresses', async () => {
    // A stored script address is not the business's link: its own booking page stands in.
    const { rerender } = render(<BookingLinkCard business={readBusiness({ id: 'b1', bookingLink: 'javascript:alert(1)' })} />, { wrapper });
    // Read from the card, since the start of the address comes from the app's configuration.
    const ownPage = screen.getByTestId('booking-link').textContent ?? '';
    expect(ownPage).toMatch(/^https?:\/\/.+\/book\/b1$/);
    fireEvent.click(screen.getByRole('button', { name: 'Open Page' }));
    await flush();
    expect(opened).toEqual([ownPage]);
    // Cleared so that the indexes below count from the first click of the second half.
    opened.length = 0;

    rerender(<BookingLinkCard business={readBusiness({ id: 'b1', bookingLink: 'https://book.example/glow?x=1&y=2' })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open Page' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share on WhatsApp' }));
    await flush();
    expect(opened[0]).toBe('https://book.example/glow?x=1&y=2');
    expect(new URL(opened[1]).origin).toBe('https://wa.me');
    // The link has its own `&`. Unless it is encoded inside the share address, `y=2` would become
    // a separate parameter and the text would end at `x=1`.
    expect(new URL(opened[1]).searchParams.get('text')).toBe('Book an appointment with us online at: https://book.example/glow?x=1&y=2');
  });

  it('shares on WhatsApp even where the browser offers a share sheet', async () => {
    const share = vi.fn(async () => {});
    // `configurable` is what allows afterEach to delete the property again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    render(<BookingLinkCard business={readBusiness({ slug: 'glow' })} />, { wrapper });
    fireEvent.click(screen.getByRole('button', { name: 'Share on WhatsApp' }));
    await flush();
    expect(share).not.toHaveBeenCalled();
    expect(new URL(opened[0]).origin).toBe('https://wa.me');
    expect(new URL(opened[0]).searchParams.get('text')).toMatch(/^Book an appointment with us online at: .*\/business\/glow\/book$/);
  });
});
