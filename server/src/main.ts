// Starts the local backend from the environment: `npm start` in server/.
// The terminal gets this line (and the outbox's address when DEV_OUTBOX=1) and warnings; the request log goes to LOG_FILE.
import path from 'node:path';

import { readSettings, SettingsError } from './config.ts';
import { SeedError } from './fields.ts';
import { quietOnError } from './request-log.ts';
import { startServer } from './server.ts';

// A terminal that went away (`npm start | head -n 1`) takes what would have been written there, nothing more.
quietOnError(process.stdout);
quietOnError(process.stderr);

try {
  const settings = readSettings();
  const server = await startServer(settings);
  console.log(
    `Corvel’s Grill Hollin backend at ${server.url} (pictures and pages under ${server.publicBase}; request log in ${path.relative(process.cwd(), settings.logFile) || settings.logFile})`,
  );
  if (settings.devOutbox) {
    console.log(
      `Outbox (DEV_OUTBOX=1): the passcodes and notices the service would have e-mailed are at ${server.url}/dev/outbox`,
    );
  }
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  if (error instanceof SettingsError || error instanceof SeedError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}
