/*
 * Renders the app and taps its gallery button, once with an analytics call that resolves and once
 * with one that rejects. Both cases expect the same result, so a failed event may not hold back
 * the reset or the navigation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registry } from '../../core/controller_registry';
import { identityMatrix, scaleTranslationMatrix } from '../../core/matrix';
import { navigator } from '../../navigation/navigator';
import type { AnalyticsFacility } from '../../platform/analytics/types';
import { renderApp } from '../../testing/render_app';
import { ImageScreenController } from './compare_image_controller';
import { settle } from '../../testing/app_state';

test.each([
  ['delivered', () => Promise.resolve()],
  ['rejected', () => Promise.reject(new Error('no network'))],
])(
  'with the event %s, a tap logs it once, resets both panes and opens the gallery',
  async (_outcome, answer) => {
    const logEvent = jest.fn<
      ReturnType<AnalyticsFacility['logEvent']>,
      Parameters<AnalyticsFacility['logEvent']>
    >(answer);
    await renderApp({ analytics: { logEvent } });
    const compare = registry.find(ImageScreenController);
    // Both panes start away from identity, each at its own zoom; otherwise the reset checked below
    // would pass without happening.
    compare.firstTransform.value = scaleTranslationMatrix(3, -20, -20);
    compare.secondTransform.value = scaleTranslationMatrix(2, -10, -10);

    fireEvent.press(screen.getByRole('button', { name: 'Open app gallery' }));
    await settle();
    // Comparing the whole call list also fails on a second event.
    expect(logEvent.mock.calls).toEqual([
      ['app_gallery_button', { button_id: 'app_gallery_button' }],
    ]);
    await waitFor(() => {
      expect(compare.firstTransform.value).toEqual(identityMatrix());
      expect(compare.secondTransform.value).toEqual(identityMatrix());
    });
    expect(navigator.container.getCurrentRoute()?.name).toBe('Gallery');
    expect(await screen.findByText('No Image Found')).toBeTruthy();
  },
);
