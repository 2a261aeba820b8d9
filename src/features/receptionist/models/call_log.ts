// One call that the AI receptionist handled, read from `businesses/<id>/calls/<id>`, and the texts the call log
// shows for it.
import { Timestamp, type DocumentSnapshot } from '../../../core/platform/database/database_port';
import { formatClockTime, formatShortMonth } from '../../../core/utils/formatters';

export class CallLogFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`Call record field "${key}" has the wrong type (${value === null ? 'null' : typeof value})`);
    this.name = 'CallLogFormatError';
  }
}

const absent = (value: unknown) => value === undefined || value === null;

function text(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new CallLogFormatError(key, value);
  return value;
}

export class CallLog {
  constructor(
    readonly customerPhone: string,
    readonly status: string,
    readonly durationSeconds: number,
    readonly summary: string | null,
    readonly transcript: string | null,
    readonly audioUrl: string | null,
    readonly createdAt: Date,
  ) {}

  /** Every value must have its exact type or be absent; anything else fails, and with it the whole list. */
  /** `now` (the platform clock's) stands in for a missing `createdAt`. */
  static fromFirestore(snapshot: DocumentSnapshot, now: () => Date): CallLog {
    const data = snapshot.data();
    if (!data) throw new CallLogFormatError('(document)', undefined);
    text(data, 'businessId');
    const duration = data.durationSeconds;
    if (!absent(duration) && !Number.isInteger(duration)) throw new CallLogFormatError('durationSeconds', duration);
    const createdAt = data.createdAt;
    if (!absent(createdAt) && !(createdAt instanceof Timestamp)) throw new CallLogFormatError('createdAt', createdAt);
    return new CallLog(
      text(data, 'customerPhone') ?? 'Unknown Number',
      text(data, 'status') ?? 'completed',
      absent(duration) ? 0 : (duration as number),
      text(data, 'summary'),
      text(data, 'transcript'),
      text(data, 'audioUrl'),
      createdAt instanceof Timestamp ? createdAt.toDate() : now(),
    );
  }
}

function minutesAndSeconds(totalSeconds: number): [string, string] {
  const minutes = Math.trunc(totalSeconds / 60) || 0;
  const seconds = ((totalSeconds % 60) + 60) % 60;
  return [String(minutes), String(seconds).padStart(2, '0')];
}

/** "2m 05s", as the card shows it. */
export function formatDuration(totalSeconds: number): string {
  const [minutes, seconds] = minutesAndSeconds(totalSeconds);
  return `${minutes}m ${seconds}s`;
}

/** "2:05", as the recording block shows it. */
export function formatRecordingLength(totalSeconds: number): string {
  const [minutes, seconds] = minutesAndSeconds(totalSeconds);
  return `${minutes}:${seconds}`;
}

/** "Mar 7, 3:05 PM", in local time. */
export function formatCallTime(date: Date): string {
  return `${formatShortMonth(date)} ${date.getDate()}, ${formatClockTime(date.getHours(), date.getMinutes())}`;
}

export type CallStatusTone = 'completed' | 'missed' | 'transferred' | 'voicemail' | 'other';

export function callStatusBadge(status: string): { text: string; tone: CallStatusTone } {
  const lower = status.toLowerCase();
  const tone: CallStatusTone = lower === 'completed' || lower === 'missed' || lower === 'transferred' || lower === 'voicemail' ? lower : 'other';
  return { text: lower === 'voicemail' ? 'KESTA AGENT' : status.toUpperCase(), tone };
}
