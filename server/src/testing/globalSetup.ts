// Before the server's tests: a PostgreSQL for the tests that run on both engines. An existing server
// can be named with VONU_TEST_POSTGRES_URL; otherwise a throwaway one is started on loopback.
import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from './throwawayPostgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const given = process.env.VONU_TEST_POSTGRES_URL;
  const server = given ? null : await startThrowawayPostgres();
  project.provide('postgresUrl', given ?? server!.url);
  return async () => {
    await server?.stop();
  };
}
