// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintHook } from '../utils/debug_print';
import { errorText, FailedBuildBoundary, firstLine, setIssueReportOpener } from './failed_build_view';

// The opener lives in a variable of the view's module, so one set by a test would still be in
// force in the next.
afterEach(() => {
  cleanup();
  setIssueReportOpener(() => {});
});

/**
 * Throws while rendering, since an error boundary catches render errors but not those thrown in
 * event handlers.
 */
function Throws({ error }: { error: unknown }): never {
  throw error;
}

describe('failed-build view', () => {
  // The Windows row shows that the carriage return goes along with the line feed. Empty text has
  // no line break and comes back whole.
  it.each([
    ['one line', 'one line'],
    ['first\nsecond\nthird', 'first'],
    ['windows\r\nline', 'windows'],
    ['', ''],
  ])('takes the first line of %j', (text, expected) => {
    expect(firstLine(text)).toBe(expected);
  });

  // In the 500 row the empty status text leaves "500 ", which is trimmed, and the data is dropped
  // because it is not a string. The plain object has neither status nor message, so it falls
  // through to JSON.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['a router response', { status: 404, statusText: 'Not Found', data: 'No route matches URL "/x"', internal: true }, '404 Not Found: No route matches URL "/x"'],
    ['a router response without text', { status: 500, statusText: '', data: { a: 1 } }, '500'],
    ['an object with a message', { code: 'permission-denied', message: 'Missing permissions' }, 'Missing permissions'],
    ['a plain object', { a: 1 }, '{"a":1}'],
    ['a text', 'went wrong', 'went wrong'],
  ])('reads %s as its own message', (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  it('replaces a throwing view, logs it, and reports the whole error text', () => {
    // React also reports a caught render error to the console; the empty mock keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged: string[] = [];
    setDebugPrintHook((line) => logged.push(line));
    const opened: string[] = [];
    // Returning a node, rather than nothing, makes the view swap its notice for that node.
    setIssueReportOpener((details) => {
      opened.push(details);
      return <p>report screen</p>;
    });

    render(
      <div>
        <FailedBuildBoundary>
          <Throws error={new Error('Bad state: no element\nat line 2')} />
        </FailedBuildBoundary>
        <p>rest of the screen</p>
      </div>,
    );

    expect(screen.getByText('Temporarily Unavailable')).toBeTruthy();
    expect(screen.getByText('Error: Bad state: no element')).toBeTruthy();
    expect(screen.queryByText(/at line 2/)).toBeNull();
    expect(screen.getByText('rest of the screen')).toBeTruthy();
    // Only the start is compared, because the second line of the error and the component stack
    // follow it in the same log entry.
    expect(logged.some((line) => line.startsWith('[FailedBuildView] Uncaught view error: Error: Bad state'))).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Report to Super Admin' }));
    expect(opened).toEqual(['Error: Bad state: no element\nat line 2']);
    expect(screen.getByText('report screen')).toBeTruthy();
  });

  it('ignores a failure to open the report and renders again after its reset key changes', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throw happens inside the button's click handler, where the view catches it, so the
    // notice stays up.
    setIssueReportOpener(() => {
      throw new Error('no navigator');
    });
    // Read at render time, so changing it has no effect until the boundary renders its children
    // again.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('flaky');
      return <p>recovered</p>;
    }
    const view = render(
      <FailedBuildBoundary resetKey="/a">
        <Flaky />
      </FailedBuildBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Report to Super Admin' }));
    expect(screen.getByText('Temporarily Unavailable')).toBeTruthy();

    // Must come before the rerender: the key going from "/a" to "/b" clears the caught error, and
    // the children render at once.
    fail = false;
    view.rerender(
      <FailedBuildBoundary resetKey="/b">
        <Flaky />
      </FailedBuildBoundary>,
    );
    expect(screen.getByText('recovered')).toBeTruthy();
  });
});
