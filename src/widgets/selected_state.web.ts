// ARIA allows no selected state on a button; the pressed state is how a web button says it is on.
export function selectedState(selected: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': selected };
}
