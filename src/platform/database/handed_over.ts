/**
 * The buffers of the byte arrays among a statement's values that are their buffer's whole view:
 * these can be handed to the database rather than copied. Shared memory never can.
 */
export function handedOver(values: readonly unknown[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const value of values) {
    if (
      value instanceof Uint8Array &&
      // The constructor of shared memory is not even defined in most pages.
      Object.prototype.toString.call(value.buffer) === '[object ArrayBuffer]' &&
      value.byteOffset === 0 &&
      value.byteLength === value.buffer.byteLength
    ) {
      buffers.add(value.buffer as ArrayBuffer);
    }
  }
  return [...buffers];
}
