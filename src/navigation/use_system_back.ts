import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { navigator, type BackKind } from './navigator';

/** Takes over the system back action and Escape while this screen is the current one. */
export function useSystemBack(handler: (kind: BackKind) => void): void {
  const routeKey = useRoute().key;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.interceptBack(routeKey, (kind) => latest.current(kind)), [routeKey]);
}
