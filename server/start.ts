import path from 'node:path';

import { exitOnFailure, serve, serviceUrl } from './serve';
import { DEFAULT_SETTINGS, readSettings } from './settings';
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
    console.log(`Building the web app — the first time takes about a minute (${reason})`);
    const code = await exportWeb(projectDir, distDir);
    if (code !== 0) {
      console.error(`\nThe web export failed (exit code ${code}); see the messages above. Nothing was started.`);
      process.exit(1);
    }
  }

  const port = await serve(settings, distDir);
  const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(settings.host) ? 'localhost' : settings.host;
  console.log(`Tavelle Recipes is running at ${serviceUrl(shownHost, port)}`);
}

main().catch(exitOnFailure);
