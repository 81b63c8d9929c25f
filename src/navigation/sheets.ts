import type { ComponentType } from 'react';

export interface SheetProps {
  /** Closes this sheet, whatever has opened above it meanwhile. */
  close(): void;
}

interface RegisteredSheet {
  view: ComponentType<SheetProps>;
  /** What assistive technology calls the sheet. */
  label: string;
}

/** Bottom-sheet views by name, so that controllers can open a sheet without importing its view. */
const sheets = new Map<string, RegisteredSheet>();

export function registerSheet(name: string, view: ComponentType<SheetProps>, label: string): void {
  sheets.set(name, { view, label });
}

export function sheetView(name: string): ComponentType<SheetProps> | undefined {
  return sheets.get(name)?.view;
}

export function sheetLabel(name: string): string {
  return sheets.get(name)?.label ?? '';
}
