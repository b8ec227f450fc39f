// `npm start`: the local back end and the app, on this machine, with no
// account anywhere. The back end listens on 127.0.0.1:54321 (TOLVARINE_BACKEND_PORT)
// and keeps its data in backend/.data; the app is built with that address and
// served at http://localhost:4173 (TOLVARINE_APP_PORT).
import { build, preview } from 'vite';
import { startLocalBackend } from '../backend/server/local_backend';

async function main() {
  const backendPort = Number(process.env.TOLVARINE_BACKEND_PORT ?? 54321);
  const appPort = Number(process.env.TOLVARINE_APP_PORT ?? 4173);
  const backend = await startLocalBackend({ port: backendPort });
  console.log(`back end: ${backend.url} (mail outbox: ${backend.url}/__dev/outbox)`);

  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  // The back end checks Google ID tokens for this client id (TOLVARINE_GOOGLE_CLIENT_ID); the app asks Google with it.
  const googleClientId = process.env.TOLVARINE_GOOGLE_CLIENT_ID;
  if (googleClientId && !process.env.VITE_GOOGLE_CLIENT_ID) process.env.VITE_GOOGLE_CLIENT_ID = googleClientId;
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port: appPort, strictPort: true, host: 'localhost' } });
  console.log(`app: http://localhost:${appPort}/`);

  const stop = async () => {
    await server.close();
    await backend.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
