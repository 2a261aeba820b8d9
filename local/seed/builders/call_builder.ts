// A call record of the AI receptionist (businesses/<id>/calls/<id>).
import { Timestamp, type DocumentData } from '../../../src/core/platform/database/database_port';

/**
 * Defaults describe a completed call. For a missed one, override the duration, summary and
 * transcript along with the status, or the record keeps the text of a conversation.
 */
export function aCall(overrides: DocumentData = {}): DocumentData {
  return {
    businessId: 'business-id',
    customerPhone: '+919812345678',
    status: 'completed',
    durationSeconds: 95,
    summary: 'Caller asked about opening hours.',
    transcript: 'Agent: Hello, how can I help?\nCaller: What time do you open tomorrow?',
    createdAt: Timestamp.fromDate(new Date('2025-01-10T11:00:00Z')),
    ...overrides,
  };
}
