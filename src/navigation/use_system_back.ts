import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { navigator } from './navigator';

/** Takes over the system back action while this screen is the current one. */
export function useSystemBack(handler: () => void): void {
  const routeKey = useRoute().key;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.interceptBack(routeKey, () => latest.current()), [routeKey]);
}
