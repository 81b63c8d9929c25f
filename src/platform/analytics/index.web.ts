// The browser has no Facebook App Events. Events are kept here, for inspection, and each one is
// reported as not delivered, as the service would when it cannot be reached.
import type { AnalyticsFacility } from './types';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string>;
}

declare global {
  interface Window {
    __analyticsEvents?: AnalyticsEvent[];
  }
}

const events: AnalyticsEvent[] = [];
if (typeof window !== 'undefined') window.__analyticsEvents = events;

export function webAnalyticsEvents(): readonly AnalyticsEvent[] {
  return events;
}

export function clearWebAnalyticsEvents(): void {
  events.length = 0;
}

export const analytics: AnalyticsFacility = {
  async logEvent(name, params) {
    events.push({ name, params: { ...params } });
    throw new Error('Facebook App Events is not available in the browser');
  },
};
