import type { ComponentType } from 'react';

export interface SheetProps {
  /** Closes this sheet, whatever has opened above it meanwhile. */
  close(): void;
}

/** Bottom-sheet views by name, so that controllers can open a sheet without importing its view. */
const sheets = new Map<string, ComponentType<SheetProps>>();

export function registerSheet(name: string, view: ComponentType<SheetProps>): void {
  sheets.set(name, view);
}

export function sheetView(name: string): ComponentType<SheetProps> | undefined {
  return sheets.get(name);
}
