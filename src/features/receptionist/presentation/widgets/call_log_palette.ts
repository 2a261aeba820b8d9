// The call log's badge colours and panel tints.
import type { CallStatusTone } from '../../models/call_log';
import { colorScale } from '../../../../core/theme/app_theme';

/**
 * The Record type makes the compiler demand an entry for each CallStatusTone, so a tone added to
 * the model stops the build until its colours are set here. Text takes a dark shade and fill the
 * 100 shade of the same hue.
 */
export const statusColors: Record<CallStatusTone, { text: string; fill: string }> = {
  completed: { text: colorScale.green700, fill: colorScale.green100 },
  missed: { text: colorScale.red700, fill: colorScale.red100 },
  transferred: { text: colorScale.amber700, fill: colorScale.amber100 },
  voicemail: { text: colorScale.purple800, fill: colorScale.purple100 },
  other: { text: colorScale.slate600, fill: colorScale.slate100 },
};

/**
 * Read-only to TypeScript through "as const"; the object is not frozen at run time.
 */
export const callLogPalette = {
  cardBorder: colorScale.slate200,
  summaryText: colorScale.slate600,
  heading: colorScale.mdGrey500,
  recordingFill: colorScale.mdGrey900,
  aiSummaryFill: colorScale.mdBlue50,
  aiSummaryBorder: colorScale.mdBlue100,
  aiSummaryText: colorScale.mdBlue900,
  transcriptFill: colorScale.mdGrey50,
  transcriptBorder: colorScale.mdGrey200,
} as const;
