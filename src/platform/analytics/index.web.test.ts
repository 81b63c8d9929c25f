/*
 * Checks that the browser keeps each event although it rejects every one.
 */
import { analytics, clearWebAnalyticsEvents, webAnalyticsEvents } from './index.web';

const PARAMS = { button_id: 'app_gallery_button' };

// Events live in the module, so they would otherwise carry over between tests.
afterEach(clearWebAnalyticsEvents);

test('keeps every event, copied, and reports each as not delivered', async () => {
  const params = { ...PARAMS };
  await expect(analytics.logEvent('app_gallery_button', params)).rejects.toThrow('not available');
  // Changed after logging, to show that the kept event holds a copy.
  params.button_id = 'changed';
  await expect(analytics.logEvent('other', {})).rejects.toThrow();
  expect(webAnalyticsEvents()).toEqual([
    { name: 'app_gallery_button', params: PARAMS },
    { name: 'other', params: {} },
  ]);
  expect(window.__analyticsEvents).toBe(webAnalyticsEvents());
});
