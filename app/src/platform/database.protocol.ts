// Messages between the page and the database worker.
import type { SqlRow, SqlValue } from './database';

/**
 * The page picks the id and the worker echoes it, which pairs each answer with its request.
 */
export type DatabaseRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'run' | 'all' | 'get'; sql: string; params: SqlValue[] };

/**
 * "all" fills rows and "get" fills row.
 */
export type DatabaseResponse =
  { id: number; ok: true; rows?: SqlRow[]; row?: SqlRow | null } | { id: number; ok: false; message: string };
