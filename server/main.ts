import { describeDatabase } from './open_store';
import { readSettings } from './settings';
import { exitOnFailure, serve, serviceUrl } from './serve';

// `npm run service`: the recipe service alone. HOST=0.0.0.0 lets a phone on the same network
// reach it (build the app with EXPO_PUBLIC_SERVICE_ROOT set to this machine's address).

async function main(): Promise<void> {
  const settings = readSettings();
  const port = await serve(settings);
  console.log(`Recipe service listening on ${serviceUrl(settings.host, port)} (database ${describeDatabase(settings)})`);
}

main().catch(exitOnFailure);
