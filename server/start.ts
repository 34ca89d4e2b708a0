import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildApp } from './app';
import { openDatabase } from './db';
import { DEFAULT_SETTINGS, readSettings, SettingsError } from './settings';
import { exportWeb, staleReason } from './web_build';

// `npm start`: the whole demo in one process. Builds the app's web export when it is missing or
// out of date, then serves it at / next to the API and the pictures, on one origin.

const projectDir = path.resolve(__dirname, '..');
const distDir = path.join(projectDir, 'dist');

async function main(): Promise<void> {
  // Quieter than the service alone: the reviews screen polls without pause while it is open.
  const settings = readSettings(process.env, { ...DEFAULT_SETTINGS, logLevel: 'warn' });

  const reason = staleReason(projectDir, distDir);
  if (reason !== undefined) {
    console.log(`Building the web app (${reason})…`);
    const code = await exportWeb(projectDir, distDir);
    if (code !== 0) {
      console.error(`\nThe web export failed (exit code ${code}); see the messages above. Nothing was started.`);
      process.exit(1);
    }
  }

  const db = openDatabase(settings.dbFile);
  const app = await buildApp({ db, webRoot: distDir, logger: { level: settings.logLevel } });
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
  const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(settings.host) ? 'localhost' : settings.host;
  console.log(`Tavelle Recipes is running at http://${shownHost}:${port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
