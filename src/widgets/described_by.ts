/**
 * Gives a control a description beside its name: the text that the element with `nativeID` equal
 * to `id` shows. Android reads it as the control's hint.
 */
export function describedBy(_id: string, text: string): { accessibilityHint: string } {
  return { accessibilityHint: text };
}
