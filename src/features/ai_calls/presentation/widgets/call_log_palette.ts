// The call log's badge colours and panel tints.
import type { CallStatusTone } from '../../models/call_log';

/**
 * The Record type makes the compiler demand a colour pair for each tone, so a tone added to
 * `CallStatusTone` fails to compile until it has an entry here.
 */
export const statusColors: Record<CallStatusTone, { text: string; fill: string }> = {
  completed: { text: '#15803D', fill: '#DCFCE7' },
  missed: { text: '#B91C1C', fill: '#FEE2E2' },
  transferred: { text: '#B45309', fill: '#FEF3C7' },
  voicemail: { text: '#6B21A8', fill: '#F3E8FF' },
  other: { text: '#475569', fill: '#F1F5F9' },
};

/**
 * `as const` makes the entries read-only for the type checker.
 */
export const callLogPalette = {
  cardBorder: '#E2E8F0',
  summaryText: '#475569',
  heading: '#9E9E9E',
  recordingFill: '#212121',
  aiSummaryFill: '#E3F2FD',
  aiSummaryBorder: '#BBDEFB',
  aiSummaryText: '#0D47A1',
  transcriptFill: '#FAFAFA',
  transcriptBorder: '#EEEEEE',
} as const;
