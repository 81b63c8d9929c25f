import { act } from '@testing-library/react-native';

import { registry } from '../core/controller_registry';
import { clearPictureTextCache } from '../models/picture_store';
import { navigator } from '../navigation/navigator';
import { resetFacilities } from '../platform/facilities';

/** Clears what one test leaves behind in the app's process-wide state. */
export function resetAppState(): void {
  act(() => navigator.reset());
  registry.reset();
  resetFacilities();
  clearPictureTextCache();
}
