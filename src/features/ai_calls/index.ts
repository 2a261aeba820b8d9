// What the call log offers to the rest of the app.
export { callLogsProvider } from './providers/call_logs_provider';
export type { CallLog } from './models/call_log';
