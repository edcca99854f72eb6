import { asStr, type JsonMap } from '../../domain/models';
import { REFERENCE_TABLES, type ReferenceTable, type SqlDatabase } from '../db';
import { parseJsonMap } from './json';

const nameOf = (m: JsonMap) => asStr(m.name) ?? '';

/** The farm's entities of one reference table, by name in code-unit order (upper case first). */
export async function entities(db: SqlDatabase, table: ReferenceTable, farmId: string): Promise<JsonMap[]> {
  if (!REFERENCE_TABLES.includes(table)) throw new Error(`Not a reference table: ${String(table)}`);
  const rows = await db.all<{ json: string }>(`SELECT json FROM "${table}" WHERE farm_id = ?`, [farmId]);
  return rows
    .map((r) => parseJsonMap(r.json))
    .sort((a, b) => {
      const [x, y] = [nameOf(a), nameOf(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
}
