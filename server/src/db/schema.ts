// The service's tables as Kysely sees them. Times are ISO 8601 UTC texts with milliseconds, which sort
// and compare the same on both engines; flags are integers 0 or 1.

// Tables are added here together with the migration that creates them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DatabaseSchema {}
