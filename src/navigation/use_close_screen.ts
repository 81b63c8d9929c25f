import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { navigator } from './navigator';

/** Closes the screen this is called from, and no other, whatever shows above it. */
export function useCloseScreen(): () => void {
  const routeKey = useRoute().key;
  return useCallback(() => navigator.closeScreen(routeKey), [routeKey]);
}
