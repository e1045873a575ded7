// One reference backend for the whole browser test run; its address reaches tests through inject('backendUrl').
import type { TestProject } from 'vitest/node';
import { startBackend } from './backend.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startBackend();
  project.provide('backendUrl', backend.url);
  return () => backend.close();
}
