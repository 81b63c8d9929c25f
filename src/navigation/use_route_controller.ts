import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { registry, type ControllerBase } from '../core/controller_registry';

/**
 * Creates and registers the screen's controller once, when the screen is created; it leaves the
 * registry when the screen's route goes away.
 */
export function useRouteController<T extends ControllerBase>(create: () => T): T {
  const routeKey = useRoute().key;
  const [controller] = useState(() => registry.put(create(), routeKey));
  useEffect(() => () => registry.removeOwnedBy(routeKey), [routeKey]);
  return controller;
}
