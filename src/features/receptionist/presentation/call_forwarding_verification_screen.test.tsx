// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database, DocumentData, DocumentSnapshot } from '../../../core/platform/database/database_port';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { platformWith } from '../../../core/platform/testing/platform_fakes';
import { CallForwardingVerificationScreen } from './call_forwarding_verification_screen';

/** The business document, live, and what the page asked of the back end. */
function renderPage(options: { agent?: DocumentData; functionsDown?: boolean; writesRefused?: boolean } = {}) {
  // Stands for what the server holds. It changes when a write is accepted or a test calls
  // setAgent; a write still pending is shown to the listener but never stored here.
  let data: DocumentData = { aiAgent: options.agent ?? {} };
  let listener: ((snapshot: DocumentSnapshot) => void) | null = null;
  const snapshotOf = (fields: DocumentData, hasPendingWrites = false): DocumentSnapshot => ({ id: 'biz', path: 'businesses/biz', exists: true, data: () => fields, hasPendingWrites });
  // Reads the variable at the moment of the call, so it sends the newest accepted fields, and does
  // nothing while no listener is attached.
  const emit = () => listener?.(snapshotOf(data));
  const calls: string[] = [];
  const updates: DocumentData[] = [];
  const database = {
    onDocSnapshot: (_path: string, onNext: (snapshot: DocumentSnapshot) => void) => {
      listener = onNext;
      // The first snapshot comes in a microtask, after the subscribe call has returned, so a
      // subscriber can't rely on having data at once. There is one listener slot: a later
      // subscription replaces the earlier one.
      queueMicrotask(emit);
      return () => (listener = null);
    },
    // As the SDK does: the app's own write shows at once as pending, and is undone when the rules refuse it.
    updateDoc: async (_path: string, fields: DocumentData) => {
      // Recorded before the refusal is decided, so refused writes are listed too.
      updates.push(fields);
      const agent = { ...(data.aiAgent as DocumentData) };
      // Folds dotted keys into the nested map: 'aiAgent.enabled' with true becomes enabled: true
      // on the copy. A key without the prefix, such as ai_agent_enabled, is skipped here and can
      // be checked only through the recorded updates.
      for (const [key, value] of Object.entries(fields)) if (key.startsWith('aiAgent.')) agent[key.slice('aiAgent.'.length)] = value;
      listener?.(snapshotOf({ ...data, aiAgent: agent }, true));
      await Promise.resolve();
      // The pending snapshot has already gone out by now. Sending the untouched fields again takes
      // it back, and only then does the promise reject.
      if (options.writesRefused) {
        emit();
        throw new Error('permission-denied');
      }
      // Accepting stores the fields without emitting, so a page that waits for another snapshot
      // would see nothing; getDoc returns the new state.
      data = { ...data, aiAgent: agent };
    },
    getDoc: async () => snapshotOf(data),
  } as unknown as Database;
  const platform = platformWith({
    database,
    callFunction: async (name: string) => {
      // Noted before the failure is thrown, so a failed attempt still counts as a call.
      calls.push(name);
      if (options.functionsDown) throw new Error('functions/unavailable');
      return null;
    },
    clock: { now: () => new Date(2026, 0, 2, 3, 4, 5, 6) },
  });
  // Created once, outside open, so that reopening the page meets whatever provider state the first
  // visit left behind.
  const store = createAppStore([overrideWithValue(platformProvider, platform)]);
  const open = () =>
    render(
      <Provider store={store}>
        <CallForwardingVerificationScreen businessId="biz" routingNumber="+918035711111" businessPhone="+918041234567" carrierName="Airtel" />
      </Provider>,
    );
  open();
  return {
    calls,
    updates,
    /** Leaves the page and opens it again in the same app. */
    reopen: () => {
      // Unmounts the first page before the second is rendered into the same store.
      cleanup();
      open();
    },
    setAgent: (agent: DocumentData) => {
      // Replaces the whole agent map instead of merging, so a test must pass every field it wants
      // kept.
      data = { aiAgent: agent };
      emit();
    },
  };
}

/**
 * Waits for one real timer turn, which lets queued microtasks such as the first snapshot finish
 * inside act. Under fake timers it would hang until someone advanced the clock.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  cleanup();
  // Without this, the fake clock of the countdown test would leak into later tests and their flush
  // would never resolve.
  vi.useRealTimers();
});

describe('CallForwardingVerificationScreen', () => {
  it('counts down in the hint and then keeps waiting, without closing', async () => {
    vi.useFakeTimers();
    const page = renderPage();
    // Advancing by zero moves no countdown tick but lets the microtasks of the first snapshot and
    // the check run.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(page.calls).toEqual(['triggerCallForwardingVerification']);
    expect(screen.getByTestId('verification-hint').textContent).toBe('Auto-checking status in 30s...');
    await act(async () => vi.advanceTimersByTimeAsync(29_000));
    expect(screen.getByTestId('verification-hint').textContent).toBe('Auto-checking status in 1s...');
    // 29 s and 5 s make 34 s, four past the end of the countdown, which shows that the hint stays
    // put and the page stays open.
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByTestId('verification-hint').textContent).toBe('Still waiting? Tap the button above to confirm.');
    expect(screen.getByText('Verifying Call Forwarding...')).toBeTruthy();
  });

  it('turns to the success view once the document shows forwarding verified', async () => {
    const page = renderPage();
    await flush();
    expect(screen.getByRole('heading', { name: 'Verifying Setup' })).toBeTruthy();
    page.setAgent({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: true });
    await flush();
    expect(screen.getByRole('heading', { name: 'Verification Complete' })).toBeTruthy();
    expect(screen.getByTestId('summary-Kesta Reception DID').textContent).toBe('+918035711111');
  });

  it('starts afresh when the page is opened again after a verification', async () => {
    const page = renderPage();
    await flush();
    page.setAgent({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: true });
    await flush();
    expect(screen.getByRole('heading', { name: 'Verification Complete' })).toBeTruthy();
    page.reopen();
    await flush();
    await flush();
    expect(screen.getByRole('heading', { name: 'Verifying Setup' })).toBeTruthy();
    expect(page.calls).toEqual(['triggerCallForwardingVerification', 'triggerCallForwardingVerification']);
  });

  it('checks a business that is already active again, instead of taking its old verification', async () => {
    // The callable answers here without touching the document, so the old verified flag is still
    // in it when the check has started. The page must not accept it.
    const page = renderPage({ agent: { activationStatus: 'ACTIVE', forwardingVerified: true } });
    await flush();
    await flush();
    expect(screen.getByRole('heading', { name: 'Verifying Setup' })).toBeTruthy();
    // Both snapshots arrive before the next flush, so the change from unverified to verified has
    // to be noticed as they come in, not between two renders.
    page.setAgent({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: false });
    page.setAgent({ activationStatus: 'ACTIVE', forwardingVerified: true });
    await flush();
    expect(screen.getByText('Call Forwarding Verified!')).toBeTruthy();
  });

  it('stays verifying when the refused fallback confirmation showed as verified before the server answered', async () => {
    // The callable fails and the direct write is refused, so the document reads as verified only
    // in the pending snapshot sent in between.
    renderPage({ agent: { activationStatus: 'PENDING_VERIFICATION' }, functionsDown: true, writesRefused: true });
    await flush();
    const confirm = screen.getByRole('button', { name: "I've Dialed the Code — Confirm Setup" });
    fireEvent.click(confirm);
    await flush();
    await flush();
    expect(screen.getByRole('heading', { name: 'Verifying Setup' })).toBeTruthy();
    expect(screen.queryByText('Call Forwarding Verified!')).toBeNull();
    // The button has to be usable again after the refusal, or the owner could not retry.
    expect((screen.getByRole('button', { name: "I've Dialed the Code — Confirm Setup" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('writes the fallbacks itself when the callables fail', async () => {
    const page = renderPage({ functionsDown: true });
    await flush();
    // The time comes from the fixed clock: month index 0 is January and 6 ms becomes .006, written
    // as local time without a zone suffix.
    expect(page.updates).toEqual([
      {
        'aiAgent.activationStatus': 'PENDING_VERIFICATION',
        'aiAgent.forwardingVerified': false,
        'aiAgent.verificationRequestedAt': '2026-01-02T03:04:05.006',
      },
    ]);
    fireEvent.click(screen.getByRole('button', { name: "I've Dialed the Code — Confirm Setup" }));
    await flush();
    expect(page.calls).toEqual(['triggerCallForwardingVerification', 'confirmCallForwardingVerification']);
    // Index 1 is the confirmation, since index 0 is the fallback of the check that ran on opening.
    // ai_agent_enabled sits at the top level of the document, outside the agent map.
    expect(page.updates[1]).toEqual({
      'aiAgent.activationStatus': 'ACTIVE',
      'aiAgent.forwardingVerified': true,
      'aiAgent.enabled': true,
      'aiAgent.verifiedAt': '2026-01-02T03:04:05.006',
      ai_agent_enabled: true,
    });
    // Accepted by the server, which raises no new snapshot of its own: the page reads the document again.
    await flush();
    expect(screen.getByText('Call Forwarding Verified!')).toBeTruthy();
  });
});
