export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What went wrong (`error`) and what the app was doing with what (any other fields). */
export interface LogContext {
  error?: unknown;
  [detail: string]: unknown;
}

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** Empty when the call gave none, never missing. */
  context: LogContext;
}

/** Where the entries go: the console in the app, a recorder in tests. */
export interface LogTransport {
  write(entry: LogEntry): void;
}

export type LogCall = (message: string, context?: LogContext) => void;

export interface Logger {
  /** Detail for whoever follows one flow. */
  debug: LogCall;
  /** Something worth knowing that went as intended. */
  info: LogCall;
  /** Something went wrong and the app carried on as if it had not been asked. */
  warn: LogCall;
  /** Something the user asked for failed, or would have been lost. */
  error: LogCall;
}
