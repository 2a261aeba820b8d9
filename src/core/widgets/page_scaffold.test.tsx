// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScaffold } from './page_scaffold';

// Unmounts what a test rendered, so that a single-match query such as `getByRole('banner')` never
// meets a page left by the test before.
afterEach(cleanup);

/** The scaffold finds its scroll frame once the first frame is painted, and reads scroll positions with a frame. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('page scaffold', () => {
  it('shows the app bar hairline only while content is scrolled under it', async () => {
    render(
      <PageScaffold title="Bookings" showBack={false} ownScroll testId="page">
        <div style={{ height: 2000 }}>content</div>
      </PageScaffold>,
    );
    const appBar = screen.getByRole('banner');
    const body = screen.getByText('content').parentElement!;
    // Until this frame and its timeout have run, the hook has no scroll frame and its `read`
    // returns early, so a scroll fired sooner would leave the hairline unchanged.
    await nextFrame();
    expect(appBar.getAttribute('data-scrolled-under')).toBeNull();
    act(() => {
      // The position is set before the event is fired, because the hook reads `scrollTop` inside
      // its handler. With `ownScroll` the body lies inside the page's root, so the root's capture
      // listener sees the event and remembers the body, as 120 is above 0.
      body.scrollTop = 120;
      fireEvent.scroll(body);
    });
    expect(appBar.getAttribute('data-scrolled-under')).toBe('true');
    act(() => {
      body.scrollTop = 0;
      fireEvent.scroll(body);
    });
    // At 0 the body is dropped from the remembered boxes, and with none left the attribute is
    // removed rather than set to 'false'.
    expect(appBar.getAttribute('data-scrolled-under')).toBeNull();
  });

  it('counts a box inside the page that scrolls on its own, while any such box is scrolled and shown', async () => {
    const page = (withList: boolean) => (
      <PageScaffold title="Coach" showBack={false} bottom={<div role="tablist" />}>
        {withList && <div data-testid="list" style={{ height: 300, overflowY: 'auto' }} />}
        <div data-testid="chips" style={{ overflowX: 'auto' }} />
      </PageScaffold>
    );
    const { rerender } = render(page(true));
    await nextFrame();
    const appBar = screen.getByRole('banner');
    expect(appBar.contains(screen.getByRole('tablist'))).toBe(true);
    const scroll = (testId: string, top: number) =>
      act(() => {
        const box = screen.getByTestId(testId);
        box.scrollTop = top;
        fireEvent.scroll(box);
      });
    scroll('list', 40);
    expect(appBar.getAttribute('data-scrolled-under')).toBe('true');
    // A sideways scroll of another box leaves the list scrolled under the bar.
    scroll('chips', 0);
    // The chips report `scrollTop` 0 and are not remembered, but their event reads all remembered
    // boxes again, and the list still stands at 40.
    expect(appBar.getAttribute('data-scrolled-under')).toBe('true');
    scroll('list', 0);
    expect(appBar.getAttribute('data-scrolled-under')).toBeNull();
    // A scrolled box that goes away (another tab shown) takes the hairline with it.
    scroll('list', 40);
    // Removing the list fires no scroll event. The hook's effect that runs after every render asks
    // for a new read in the next frame, which drops boxes no longer connected, hence the wait
    // before the check.
    rerender(page(false));
    await nextFrame();
    expect(appBar.getAttribute('data-scrolled-under')).toBeNull();
  });

  it('shows the back arrow where the page has somewhere to go back to, and hands the tap to the page when asked', () => {
    // With neither `showBack` nor `backTo`, the arrow depends on `canPop()` alone, which must be
    // false here.
    const { rerender } = render(<PageScaffold title="Top" />);
    expect(screen.getByRole('heading', { name: 'Top' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const onBack = vi.fn();
    // `onBack` replaces the default handler, which would otherwise go back with '/publish' as its
    // fallback.
    rerender(<PageScaffold title="Report" showBack onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
