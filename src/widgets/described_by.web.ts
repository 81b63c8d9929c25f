/**
 * Gives a control a description beside its name: the text that the element with `nativeID` equal
 * to `id` shows. The browser reads it from that element.
 */
export function describedBy(id: string, _text: string): { 'aria-describedby': string } {
  return { 'aria-describedby': id };
}
