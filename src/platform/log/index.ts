// The platform log: the only lines the app writes itself.
import type { LogContext, LogEntry, Logger, LogLevel, LogTransport } from './types';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One line: the message, then what failed, then the context's other fields. */
function formatEntry({ message, context: { error, ...details } }: LogEntry): string {
  const cause = error === undefined ? '' : `: ${errorText(error)}`;
  const rest = Object.keys(details).length > 0 ? ` ${JSON.stringify(details)}` : '';
  return `${message}${cause}${rest}`;
}

/** Each level to the console method of the same name, so the platform's own filters apply. */
export const consoleTransport: LogTransport = {
  write(entry) {
    console[entry.level](formatEntry(entry));
  },
};

let transport: LogTransport = consoleTransport;

export function setLogTransport(next: LogTransport): void {
  transport = next;
}

export function resetLogTransport(): void {
  transport = consoleTransport;
}

const writer =
  (level: LogLevel) =>
  (message: string, context: LogContext = {}): void =>
    transport.write({ level, message, context });

export const log: Logger = {
  debug: writer('debug'),
  info: writer('info'),
  warn: writer('warn'),
  error: writer('error'),
};
