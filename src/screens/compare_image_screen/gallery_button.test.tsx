import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setScreenSize } from '../../constant/styles';
import { registry } from '../../core/controller_registry';
import { identityMatrix, scaleTranslationMatrix } from '../../core/matrix';
import { AppNavigatorView } from '../../navigation/app_navigator';
import { navigator } from '../../navigation/navigator';
import type { AnalyticsFacility } from '../../platform/analytics/types';
import { overrideFacilities } from '../../platform/facilities';
import { fakeFiles, fakePermissions, tempDatabaseFacility } from '../../testing/fake_facilities';
import { appScreens } from '../app_screens';
import { ImageScreenController } from './compare_image_controller';
import { settle } from '../../testing/app_state';

test.each([
  ['delivered', () => Promise.resolve()],
  ['rejected', () => Promise.reject(new Error('no network'))],
])(
  'with the event %s, a tap logs it once, resets both panes and opens the gallery',
  async (_outcome, answer) => {
    setScreenSize({ width: 428, height: 926 });
    const logEvent = jest.fn<
      ReturnType<AnalyticsFacility['logEvent']>,
      Parameters<AnalyticsFacility['logEvent']>
    >(answer);
    overrideFacilities({
      analytics: { logEvent },
      database: tempDatabaseFacility(),
      permissions: fakePermissions(),
      files: fakeFiles(),
    });
    render(<AppNavigatorView title="Tavlo Mirex" screens={appScreens} initialRoute="Compare" />);
    await settle();
    const compare = registry.find(ImageScreenController);
    compare.firstTransform.value = scaleTranslationMatrix(3, -20, -20);
    compare.secondTransform.value = scaleTranslationMatrix(2, -10, -10);

    fireEvent.press(screen.getByRole('button', { name: 'Open app gallery' }));
    await settle();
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
