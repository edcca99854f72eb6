/**
 * On phones the database file belongs to this app alone, so there is nothing to wait for.
 * (The browser build checks that no other page still holds the files.)
 */
export async function probeDatabaseFiles(): Promise<void> {}
