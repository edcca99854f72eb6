// A database of its own for one test server on a PostgreSQL cluster, dropped when it is done.
import * as crypto from 'node:crypto';
import pg from 'pg';

export interface ScratchDatabase {
  readonly url: string;
  drop(): Promise<void>;
}

async function onCluster(clusterUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Creates an empty database on the cluster `clusterUrl` names (its own database is left alone). */
export async function scratchDatabase(clusterUrl: string): Promise<ScratchDatabase> {
  const name = 'ovira_test_' + crypto.randomBytes(6).toString('hex');
  await onCluster(clusterUrl, `CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = '/' + name;
  return {
    url: url.toString(),
    drop: () => onCluster(clusterUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
