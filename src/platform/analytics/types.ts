export interface AnalyticsFacility {
  /** Hands one event to the analytics service; rejects when the service cannot take it. */
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}
