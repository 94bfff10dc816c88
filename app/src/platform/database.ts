// The local SQL database port. Statements take positional "?" parameters.
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

/** An open database, as both the browser worker and a native SQLite binding can offer it. */
export interface DatabaseHandle {
  execAsync(script: string): Promise<void>;
  runAsync(sql: string, params: readonly SqlValue[]): Promise<void>;
  getAllAsync(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  getFirstAsync(sql: string, params: readonly SqlValue[]): Promise<SqlRow | null>;
}

export interface DatabasePort {
  /** Opens, creating when needed, the named database in the platform's default location. */
  openDatabase(name: string): Promise<DatabaseHandle>;
}
