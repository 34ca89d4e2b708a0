import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { openDatabase } from './db';
import { readSettings, SettingsError } from './settings';

// `npm run service`: the recipe service alone. HOST=0.0.0.0 lets a phone on the same network
// reach it (build the app with EXPO_PUBLIC_SERVICE_ROOT set to this machine's address).

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.dbFile);
  const app = await buildApp({ db, logger: { level: settings.logLevel } });
  const stop = () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  console.log(`Recipe service listening on http://${settings.host}:${port} (database ${settings.dbFile})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
