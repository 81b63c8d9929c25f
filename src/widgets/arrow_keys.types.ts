/** A key step: −1 or +1 for the arrows, ±10 for Page Down / Page Up, ±Infinity for Home / End. */
export type ArrowKeyStep = (step: number) => void;

/**
 * How the arrows read: a slider goes up with Up and Right; a list such as a radio group goes on
 * with Down and Right, and has no page steps.
 */
export type ArrowKeyOrder = 'slider' | 'list';
