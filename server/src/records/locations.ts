/*
 * Keeps states and their cities in one table and looks them up for the location lists. A row
 * without a parent is a state; a city's parent_id holds its state's id. seedLocations must have
 * run before the lists have anything to return.
 */
import type { Db } from "../db/Database.js";
import { loose } from "../http/envelope.js";
import { indiaLocations } from "./indiaLocations.js";

export interface LocationRow {
  id: number;
  /**
   * Null marks a state, and the queries rely on it to separate the two kinds.
   */
  parent_id: number | null;
  name: string;
  /**
   * Filled for states; seeded cities hold "".
   */
  pin_zones: string;
}

/** Fills the state and city lists once; a data folder that already has them is left alone. */
export function seedLocations(db: Db): void {
  const count = db.prepare("SELECT COUNT(*) AS n FROM locations").get() as { n: number };
  if (count.n > 0) return;
  const insert = db.prepare("INSERT INTO locations (parent_id, name, pin_zones) VALUES (?, ?, ?)");
  // All or nothing: a half-filled table would pass the count check on the next start and stay
  // incomplete.
  db.transaction(() => {
    for (const state of indiaLocations) {
      const stateId = Number(insert.run(null, state.name, state.pinZones).lastInsertRowid);
      for (const city of state.cities) insert.run(stateId, city, "");
    }
  })();
}

/** `LocationRecord` as the app reads it. */
export function locationRecord(row: Pick<LocationRow, "id" | "name">): Record<string, unknown> {
  return { LOCATION_ID: loose(row.id, row.id), LOCATION_NAME: row.name };
}

export function listStates(db: Db): LocationRow[] {
  return db
    .prepare("SELECT id, parent_id, name, pin_zones FROM locations WHERE parent_id IS NULL ORDER BY name")
    .all() as LocationRow[];
}

export function listCities(db: Db, stateId: number): LocationRow[] {
  return db
    .prepare("SELECT id, parent_id, name, pin_zones FROM locations WHERE parent_id = ? ORDER BY name")
    .all(stateId) as LocationRow[];
}

export function findState(db: Db, id: number): LocationRow | undefined {
  return db
    .prepare("SELECT id, parent_id, name, pin_zones FROM locations WHERE id = ? AND parent_id IS NULL")
    .get(id) as LocationRow | undefined;
}

/**
 * Finds nothing when the city exists but belongs to a different state.
 */
export function findCityOf(db: Db, stateId: number, cityId: number): LocationRow | undefined {
  return db
    .prepare("SELECT id, parent_id, name, pin_zones FROM locations WHERE id = ? AND parent_id = ?")
    .get(cityId, stateId) as LocationRow | undefined;
}
