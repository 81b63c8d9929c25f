import type { ComponentType } from 'react';

/** Bottom-sheet views by name, so that controllers can open a sheet without importing its view. */
const sheets = new Map<string, ComponentType>();

export function registerSheet(name: string, view: ComponentType): void {
  sheets.set(name, view);
}

export function sheetView(name: string): ComponentType | undefined {
  return sheets.get(name);
}
