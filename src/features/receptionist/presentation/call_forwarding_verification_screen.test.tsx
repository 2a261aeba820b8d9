// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database, DocumentData, DocumentSnapshot } from '../../../core/platform/database/database_port';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { receptionistPlatformProvider, type ReceptionistPlatform } from '../providers/receptionist_platform_provider';
import { CallForwardingVerificationScreen } from './call_forwarding_verification_screen';

/** The business document, live, and what the page asked of the back end. */
function renderPage(options: { agent?: DocumentData; functionsDown?: boolean } = {}) {
  let data: DocumentData = { aiAgent: options.agent ?? {} };
  let listener: ((snapshot: DocumentSnapshot) => void) | null = null;
  const emit = () => listener?.({ id: 'biz', path: 'businesses/biz', exists: true, data: () => data });
  const calls: string[] = [];
  const updates: DocumentData[] = [];
  const database = {
    onDocSnapshot: (_path: string, onNext: (snapshot: DocumentSnapshot) => void) => {
      listener = onNext;
      queueMicrotask(emit);
      return () => (listener = null);
    },
    updateDoc: async (_path: string, fields: DocumentData) => {
      updates.push(fields);
    },
  } as unknown as Database;
  const platform = {
    database,
    callFunction: async (name: string) => {
      calls.push(name);
      if (options.functionsDown) throw new Error('functions/unavailable');
      return null;
    },
    now: () => new Date(2026, 0, 2, 3, 4, 5, 6),
  } as unknown as ReceptionistPlatform;
  const store = createAppStore([overrideWithValue(receptionistPlatformProvider, platform)]);
  render(
    <Provider store={store}>
      <CallForwardingVerificationScreen businessId="biz" routingNumber="+918035711111" businessPhone="+918041234567" carrierName="Airtel" />
    </Provider>,
  );
  return {
    calls,
    updates,
    setAgent: (agent: DocumentData) => {
      data = { aiAgent: agent };
      emit();
    },
  };
}

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CallForwardingVerificationScreen', () => {
  it('counts down in the hint and then keeps waiting, without closing', async () => {
    vi.useFakeTimers();
    const page = renderPage();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(page.calls).toEqual(['triggerCallForwardingVerification']);
    expect(screen.getByTestId('verification-hint').textContent).toBe('Auto-checking status in 30s...');
    await act(async () => vi.advanceTimersByTimeAsync(29_000));
    expect(screen.getByTestId('verification-hint').textContent).toBe('Auto-checking status in 1s...');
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

  it('shows the success view at once for a business that is already active', async () => {
    renderPage({ agent: { activationStatus: 'ACTIVE' } });
    await flush();
    await flush();
    expect(screen.getByText('Call Forwarding Verified!')).toBeTruthy();
  });

  it('writes the fallbacks itself when the callables fail', async () => {
    const page = renderPage({ functionsDown: true });
    await flush();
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
    expect(page.updates[1]).toEqual({
      'aiAgent.activationStatus': 'ACTIVE',
      'aiAgent.forwardingVerified': true,
      'aiAgent.enabled': true,
      'aiAgent.verifiedAt': '2026-01-02T03:04:05.006',
      ai_agent_enabled: true,
    });
  });
});
