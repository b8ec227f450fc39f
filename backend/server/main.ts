// The local back end from the command line:
//   tsx backend/server/main.ts [--port 54321] [--host 127.0.0.1] [--data-dir DIR] [--database-url URL]
//   tsx backend/server/main.ts make-super-admin someone@example.com [--data-dir DIR] [--database-url URL]
import { parseArgs } from 'node:util';
import { openBackendDatabase, setRoleByEmail, startLocalBackend } from './local_backend';

/**
 * Every option arrives as a string or undefined, so the port is converted and checked in `main`.
 * Because of the default here, a free port is picked only for an explicit `--port 0`.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string', default: '54321' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string' },
    'database-url': { type: 'string' },
  },
});

async function main(): Promise<void> {
  const [command, arg] = positionals;
  if (command === 'make-super-admin') {
    if (!arg) throw new Error('usage: make-super-admin <email>');
    const db = await openBackendDatabase({ dataDir: values['data-dir'], databaseUrl: values['database-url'] });
    const ok = await setRoleByEmail(db, arg, 'super_admin');
    await db.close();
    console.log(ok ? `${arg} is now super_admin` : `no account with the e-mail ${arg}; sign up first`);
    // Setting the exit code instead of calling `process.exit` lets the pending output finish
    // before Node ends on its own.
    process.exitCode = ok ? 0 : 1;
    return;
  }
  if (command) throw new Error(`unknown command ${command}`);
  const port = Number(values.port);
  // `Number` turns "abc" into NaN, which fails the integer test, as does "80.5"; 0 passes, and the
  // address printed below then shows the port actually chosen.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${values.port}`);
  const backend = await startLocalBackend({ port, host: values.host, dataDir: values['data-dir'], databaseUrl: values['database-url'] });
  console.log(`local back end on ${backend.url}`);
  console.log(`anon key: ${backend.anonKey}`);
  console.log(`mail outbox: ${backend.url}/__dev/outbox`);
  const stop = () => {
    backend.stop().finally(() => process.exit(0));
  };
  // With `once`, a second Ctrl-C during a slow shutdown meets Node's default handling and ends the
  // process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
