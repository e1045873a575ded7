// Node project: one throw-away PostgreSQL cluster for the whole run when PostgreSQL is installed; the
// suites that run on both databases read its address through inject('postgresUrl') ('' when absent).
import type { TestProject } from 'vitest/node';
import { startTestCluster, type TestCluster } from './postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

let cluster: TestCluster | null = null;

export async function setup(project: TestProject): Promise<void> {
  cluster = await startTestCluster();
  project.provide('postgresUrl', cluster?.url ?? '');
}

export function teardown(): void {
  cluster?.stop();
}
