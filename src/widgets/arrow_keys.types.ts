/** A key step: −1 or +1 for the arrows, ±10 for Page Down / Page Up, ±Infinity for Home / End. */
export type ArrowKeyStep = (step: number) => void;
