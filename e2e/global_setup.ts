import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

// Serves the production build (dist/) on a free localhost port for every e2e
// file; the address reaches the tests through `inject('baseUrl')`.
export default async function setup(project: TestProject) {
  // E2E_DIST lets parallel work build into its own folder.
  const outDir = process.env.E2E_DIST ?? 'dist';
  const server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
