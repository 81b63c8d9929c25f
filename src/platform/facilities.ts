// The platform facilities the controllers use. Tests swap entries with overrideFacilities.
export interface Facilities {}

const defaults: Facilities = {};

export const facilities: Facilities = { ...defaults };

export function overrideFacilities(partial: Partial<Facilities>): void {
  Object.assign(facilities, partial);
}

export function resetFacilities(): void {
  Object.assign(facilities, defaults);
}
