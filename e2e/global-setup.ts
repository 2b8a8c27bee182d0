import type { TestProject } from 'vitest/node';
import { startService, type RunningService } from './service';

let service: RunningService | undefined;

/** One reference service for every scenario; each scenario opens its own browser context. */
export async function setup(project: TestProject) {
  service = await startService();
  project.provide('baseUrl', service.url);
}

export async function teardown() {
  await service?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
