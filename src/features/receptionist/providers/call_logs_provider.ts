// The active business's latest calls. Released when the call log closes, and started afresh on the next visit.
import { activeBusinessIdProvider } from '../../active_business';
import { emitsOnce } from '../../../core/providers/holders';
import { userStreamHolder } from '../../auth';
import { platformProvider } from '../../../core/platform/platform_provider';
import type { CallLog } from '../models/call_log';
import { watchCallLogs } from '../services/call_logs_service';

export const callLogsProvider = userStreamHolder<CallLog[]>(
  (get) => {
    const businessId = get(activeBusinessIdProvider);
    // Only the active business counts here: no fallback to the first business.
    if (businessId === null) return emitsOnce<CallLog[]>([]);
    const { database, clock } = get(platformProvider);
    return watchCallLogs(database, clock, businessId);
  },
  { label: 'callLogsProvider', releaseWhenUnwatched: true, freshOnRebuild: true },
);
