/*
 * Hands a JPEG to the system's share sheet; the outcome is shared whenever shareAsync resolves,
 * never dismissed.
 */
import * as Sharing from 'expo-sharing';

import type { ShareFacility } from './types';

export const share: ShareFacility = {
  shareJpeg: async (file) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    await Sharing.shareAsync(file.uri, { mimeType: 'image/jpeg', UTI: 'public.jpeg' });
    return 'shared';
  },
};
