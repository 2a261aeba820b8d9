// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { EmptyStateWidget } from './empty_state_widget';
import { ErrorStateWidget } from './error_state_widget';
import { ShimmerBlock, ShimmerLoading } from './shimmer_loading';
import { PullToRefresh } from './pull_to_refresh';
import { ImageWithFallback } from './image_with_fallback';
import { SnackBarHost, snackBars } from './snack_bar_host';
import { AppErrorHelper } from '../utils/app_error_helper';
import { AppException } from '../utils/app_exception';
import { DatabaseError } from '../platform/database/database_port';
import { useViewContext, type ViewContext } from '../utils/view_context';

// Unmounting comes first, then the store is emptied. The snack bar state lives at module level and
// outlives a render, so a bar left by one test would otherwise appear in the next test that draws
// the host.
afterEach(() => {
  cleanup();
  act(() => snackBars.reset());
});

describe('EmptyStateWidget', () => {
  // Each row gives one half of the label and callback pair. A label alone would make a button that
  // does nothing, and a callback alone a button without a name, so neither may draw one.
  it.each([
    ['label only', { actionLabel: 'Add' }],
    ['callback only', { onAction: () => {} }],
  ])('shows no button with %s', (_label, extra) => {
    render(<EmptyStateWidget icon={InboxOutlined} title="No posts" message="Create one" {...extra} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('tints brand blue by default and calls the action', () => {
    const onAction = vi.fn();
    render(<EmptyStateWidget icon={InboxOutlined} title="No posts" message="Create one" actionLabel="Add" onAction={onAction} compact />);
    // The computed colour may come back in either notation, so the pattern takes both: 27, 79, 191
    // in decimal is 1b, 4f, bf in hex.
    expect(getComputedStyle(screen.getByTestId('empty-state-icon')).color).toMatch(/rgb\(27, 79, 191\)|#1b4fbf/i);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('ErrorStateWidget', () => {
  it('shows the no-internet content for a time-out', () => {
    const onRetry = vi.fn();
    // A DOMException named TimeoutError is what AbortSignal.timeout raises. It has to count as a
    // connection problem, although its own text never mentions the network.
    render(<ErrorStateWidget error={new DOMException('signal timed out', 'TimeoutError')} onRetry={onRetry} />);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // The rows cover three ways to clean up an error: a bracketed code is cut from the front of a
  // message, a raw HTML page is replaced as a whole, and a database error marked unavailable gets
  // the same server text instead of its own. The title prints the row's index, since the errors
  // themselves would read badly there.
  it.each([
    [new AppException('[server/x] Could not load posts.'), 'Could not load posts.'],
    ['<!DOCTYPE html><html>502</html>', 'The server is temporarily unavailable. Please try again in a moment.'],
    [new DatabaseError('unavailable', 'The service is currently unavailable.', true), 'The server is temporarily unavailable. Please try again in a moment.'],
  ])('explains other errors with Retry (%#)', (error, message) => {
    render(<ErrorStateWidget error={error} onRetry={() => {}} compact />);
    expect(screen.getByText('Unable to Load Data')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('ShimmerBlock', () => {
  it('fills the width when infinite', () => {
    render(
      <ShimmerLoading>
        <ShimmerBlock width={Infinity} height={14} radius={4} />
        <ShimmerBlock width={80} height={20} radius={4} />
      </ShimmerLoading>,
    );
    // Matches come in document order, so the first is the infinite block. Infinity is no CSS
    // length and has to turn into 100%, while 80 stays a pixel width.
    const [full, fixed] = screen.getAllByTestId('shimmer-block');
    expect(full.style.width).toBe('100%');
    expect(fixed.style.width).toBe('80px');
  });
});

describe('SnackBarHost', () => {
  it('replaces the shown snack bar and ignores screens that are gone', () => {
    // Kept outside the component so that the test can still use the context after its screen has
    // gone, as a late async callback would.
    let context: ViewContext | undefined;
    function Screen() {
      context = useViewContext();
      return null;
    }
    const { rerender } = render(
      <>
        <SnackBarHost />
        <Screen />
      </>,
    );
    act(() => AppErrorHelper.showErrorSnackBar(context!, 'Title is required.'));
    expect(screen.getByRole('alert').textContent).toContain('Title is required.');
    // The success helper hides the shown bar before it shows its own, so the new one takes the
    // place at once instead of queueing. Comparing the whole list of alerts also proves that the
    // old bar has left the page.
    act(() => AppErrorHelper.showSuccessSnackBar(context!, 'Saved'));
    expect(screen.getAllByRole('alert').map((el) => el.textContent)).toEqual(['Saved']);

    // Leaving out Screen unmounts it, and its context then counts as gone. The host is still
    // drawn, so a missing message means that it was dropped, not that nothing could show it.
    rerender(<SnackBarHost />);
    act(() => AppErrorHelper.showErrorSnackBar(context!, 'late failure'));
    expect(screen.queryByText('late failure')).toBeNull();
  });

  it('hides itself after the success duration', () => {
    // Faked before the render, because the snack bar starts its hide timer when it mounts and a
    // real timer would not follow advanceTimersByTime.
    vi.useFakeTimers();
    try {
      render(<SnackBarHost />);
      act(() => AppErrorHelper.showSuccessSnackBar({ mounted: true }, 'Saved'));
      act(() => {
        // The success time is 3000 ms: at 2900 the bar must still be open, and 200 ms later, at
        // 3100, it must be closed.
        vi.advanceTimersByTime(2900);
      });
      expect(snackBars.current()).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(snackBars.current()).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // after it.
      vi.useRealTimers();
    }
  });
});

describe('PullToRefresh', () => {
  it('runs the refresh after a long enough pull and shows the indicator until it ends', async () => {
    // Set when onRefresh runs and creates its promise, which lets the test decide when the refresh
    // ends.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>List</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('List');
    // The events are fired at the paragraph and bubble up to the handlers on the scrolling area.
    // The finger starts at 0, so `to` is the pulled distance.
    const pull = (to: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(list);
    };
    // 30 is short of the threshold of 64, so lifting the finger only puts the indicator away.
    pull(30);
    expect(onRefresh).not.toHaveBeenCalled();
    // 120 is capped at 96, which is still past 64, so the refresh starts on lift and the indicator
    // stays while the promise is pending.
    pull(120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // The indicator goes in a promise callback after `finish`, not within the call. The awaited
    // async act lets those callbacks and the resulting render run before the next check.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});

describe('ImageWithFallback', () => {
  it('shows the loader, then the fallback once the picture fails, and loads a new address afresh', () => {
    const { container, rerender } = render(<ImageWithFallback src="/a.png" whileLoading={<span>loading</span>} fallback={<span>broken</span>} />);
    expect(screen.getByText('loading')).toBeTruthy();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('broken')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    // The same component instance gets a new address. The failure of the old one must not stick,
    // so the picture element has to come back in place of the fallback.
    rerender(<ImageWithFallback src="/b.png" whileLoading={<span>loading</span>} fallback={<span>broken</span>} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/b.png');
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByText('loading')).toBeNull();
  });

  // With nothing to show instead, the picture element must stay in the page after its error.
  it('keeps a failed picture without a fallback', () => {
    const { container } = render(<ImageWithFallback src="/a.png" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).not.toBeNull();
  });
});
