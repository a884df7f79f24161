import { applyHouseholdDefaults } from './householdDefaults';
import { loadRecord, type LoadResult } from './load';
import type { Ports } from './ports';
import type { SaveRecord } from './record';

/** Start-up's record steps: load, merge, repair, migrate and catch up. */
export function loadAtStart(ports: Ports): LoadResult {
  return loadRecord(ports.storage, ports.now(), { fault: ports.fault, random: () => ports.random() });
}

/** Start-up's later record step: the household's defaults where they are missing. */
export function fillHousehold(rec: SaveRecord, ports: Ports): void {
  applyHouseholdDefaults(rec, ports.now(), () => ports.random());
}
