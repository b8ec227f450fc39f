import { servePreview } from './serve';
import type { TestProject } from 'vitest/node';

// Serves the production build (dist/) on a free localhost port for every e2e
// file; the address reaches the tests through `inject('baseUrl')`.
export default async function setup(project: TestProject) {
  // E2E_DIST lets parallel work build into its own folder.
  const outDir = process.env.E2E_DIST ?? 'dist';
  const { url, server } = await servePreview({ build: { outDir } });
  project.provide('baseUrl', url);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
