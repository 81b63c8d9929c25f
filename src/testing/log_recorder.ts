import { setLogTransport } from '../platform/log';
import type { LogEntry } from '../platform/log/types';

/** Sends the app's log to a list instead of the console until the test ends. */
export function recordLog(): LogEntry[] {
  const entries: LogEntry[] = [];
  setLogTransport({ write: (entry) => void entries.push(entry) });
  return entries;
}
