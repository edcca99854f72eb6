/**
 * On phones the database file belongs to this app alone, so there is nothing to wait for.
 * (The browser build checks that no other page still holds the files.)
 */
export async function probeDatabaseFiles(): Promise<void> {}

/** On phones the database is opened before the first screen, as if something were always stored. */
export async function hasStoredDatabase(): Promise<boolean> {
  return true;
}
