/*
 * Covers reading a call record from a database snapshot, with its defaults and strict type checks,
 * and then the texts and badge derived from a call. Records come either from the seed builder with
 * single fields overridden, or as bare objects when the defaults are the subject.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData, type DocumentSnapshot } from '../../../core/platform/database/database_port';
import { aCall } from '../../../../local/seed/builders/call_builder';
import { CallLog, CallLogFormatError, callStatusBadge, formatCallTime, formatDuration, formatRecordingLength } from './call_log';

/**
 * `undefined` models a missing document; `exists` follows from the data so the two cannot
 * disagree.
 */
const snapshot = (data: DocumentData | undefined): DocumentSnapshot => ({ id: 'c1', exists: data !== undefined, data: () => data }) as DocumentSnapshot;

describe('CallLog.fromFirestore', () => {
  it('reads a full record and fills the defaults of a bare one', () => {
    const call = CallLog.fromFirestore(snapshot(aCall({ audioUrl: '' })), () => new Date());
    expect(call).toMatchObject({ customerPhone: '+919812345678', status: 'completed', durationSeconds: 95, audioUrl: '' });
    expect(call.createdAt.toISOString()).toBe('2025-01-10T11:00:00.000Z');
    const now = new Date('2026-02-01T10:00:00Z');
    // A null summary counts as absent, and the missing `createdAt` is filled from the clock passed
    // in, which is fixed here so the whole object can be compared.
    expect(CallLog.fromFirestore(snapshot({ summary: null }), () => now)).toEqual(
      new CallLog('Unknown Number', 'completed', 0, null, null, null, now),
    );
  });

  // `businessId` is not kept on the call, yet a wrong type in it still fails the read.
  it.each([
    ['a fractional duration', { durationSeconds: 12.5 }],
    ['a numeric phone', { customerPhone: 919812345678 }],
    ['a text time', { createdAt: '2025-01-10' }],
    ['a non-text business id', { businessId: 7 }],
  ])('fails on %s', (_, fields) => {
    expect(() => CallLog.fromFirestore(snapshot(aCall(fields)), () => new Date())).toThrow(CallLogFormatError);
  });

  it('fails on a document without data', () => {
    expect(() => CallLog.fromFirestore(snapshot(undefined), () => new Date())).toThrow(CallLogFormatError);
  });

  it('keeps a timestamp as its local time', () => {
    // Built from local parts, so the test holds in every time zone.
    const at = new Date(2026, 0, 5, 14, 30);
    expect(CallLog.fromFirestore(snapshot({ createdAt: Timestamp.fromDate(at) }), () => new Date()).createdAt).toEqual(at);
  });
});

describe('call texts', () => {
  // Minutes are not rolled into hours, so 3600 gives 60. For -5 the minutes truncate to 0 and the
  // seconds wrap: (-5 + 60) % 60 = 55.
  it.each([
    [125, '2m 05s', '2:05'],
    [0, '0m 00s', '0:00'],
    [3600, '60m 00s', '60:00'],
    [-5, '0m 55s', '0:55'],
  ])('%i seconds read %s and %s', (seconds, card, sheet) => {
    expect(formatDuration(seconds)).toBe(card);
    expect(formatRecordingLength(seconds)).toBe(sheet);
  });

  // Month numbers start at 0, so 2 is March.
  it.each([
    [new Date(2025, 2, 7, 15, 5), 'Mar 7, 3:05 PM'],
    [new Date(2025, 8, 30, 0, 0), 'Sep 30, 12:00 AM'],
    [new Date(2025, 11, 1, 12, 59), 'Dec 1, 12:59 PM'],
    [new Date(2025, 0, 15, 9, 7), 'Jan 15, 9:07 AM'],
  ])('a call at %s reads %s', (date, text) => {
    expect(formatCallTime(date)).toBe(text);
  });

  // The tone ignores case; voicemail alone has its text replaced, and an unknown status keeps its
  // own text with the tone 'other'.
  it.each([
    ['VoiceMail', 'KESTA AGENT', 'voicemail'],
    ['Missed', 'MISSED', 'missed'],
    ['callback', 'CALLBACK', 'other'],
  ])('status %s shows %s', (status, text, tone) => {
    expect(callStatusBadge(status)).toEqual({ text, tone });
  });
});
