/*
 * Binds the share intake to expo-share-intent's native module at import.
 */
import { ShareIntentModule } from 'expo-share-intent';

import { createShareIntentIncoming } from './share_intent';

export const incoming = createShareIntentIncoming(ShareIntentModule);
