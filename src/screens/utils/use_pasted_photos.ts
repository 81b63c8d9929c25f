import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { navigator } from '../../navigation/navigator';
import { facilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import { log } from '../../platform/log';
import { releaseAfter } from './camera_picker';

/**
 * Hands the photographs pasted while this screen shows, with no dialog or sheet above it, to
 * `take`; each pasted file is freed once `take` has settled. A paste meanwhile is let go.
 */
export function usePastedPhotos(take: (files: PhotoFile[]) => Promise<void>): void {
  const latest = useRef(take);
  useLayoutEffect(() => {
    latest.current = take;
  });
  useFocusEffect(
    useCallback(
      () =>
        facilities.paste.listen((files) => {
          const taken = navigator.overlays.length > 0 ? Promise.resolve() : latest.current(files);
          releaseAfter(files, taken, facilities.paste).catch((error: unknown) =>
            log.error('Pasted photographs could not be taken', { error }),
          );
        }),
      [],
    ),
  );
}
