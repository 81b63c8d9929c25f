// expo-image decodes data: URIs natively. Each URI copies megabytes of text, so it is built once
// per distinct text and only a few are kept.
import { dataUriOf, detectBase64Format } from '../../core/image_bytes';
import { createSourceCache } from './source_cache';

const CAPACITY = 4;

// Only the head is checked: validating megabytes on the JS thread for every gallery tile would
// stall it, and the decoder reports a broken body through the Image's onError.
export const imageSource = createSourceCache(CAPACITY, {
  fromText: (base64) => (detectBase64Format(base64) ? { uri: dataUriOf(base64) } : null),
});
