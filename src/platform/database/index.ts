/*
 * Joins the shared database facility to expo-sqlite's default directory and driver, and re-exports
 * the types callers use.
 */
import { createDatabaseFacility } from './connection';
import { defaultDirectory, openExpoDriver } from './expo_driver';
import type { DatabaseFacility } from './types';

export type { Database, DatabaseFacility, OpenOptions, Row, RunResult, SqlValue } from './types';

export const databaseFacility: DatabaseFacility = createDatabaseFacility(
  defaultDirectory,
  openExpoDriver,
);
