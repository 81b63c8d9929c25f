// The platform log: the only lines the app writes itself.

/** What went wrong (`error`) and what the app was doing with what (any other fields). */
export interface LogContext {
  error?: unknown;
  [detail: string]: unknown;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const log = {
  /** One line: the message, then what failed, then the context's other fields. */
  error(message: string, { error, ...details }: LogContext = {}): void {
    const cause = error === undefined ? '' : `: ${errorText(error)}`;
    const context = Object.keys(details).length > 0 ? ` ${JSON.stringify(details)}` : '';
    console.error(`${message}${cause}${context}`);
  },
};
