import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebExport } from '../scripts/finish_web_export';

// Keeping the app's web export up to date for the one-command demo: it is rebuilt when missing
// or older than anything it is built from.

/** What the web export is built from, relative to the project folder. */
export const BUILD_INPUTS = ['src', 'assets', 'app.json', 'app.config.ts', 'index.ts', 'package.json', 'babel.config.js', 'metro.config.js', 'scripts/finish_web_export.ts'];

/** Newest modification time (ms) of a file, or of any file below a folder; 0 when absent. */
export function newestChange(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

/** Why the export in `distDir` must be rebuilt, or undefined when it is current. */
export function staleReason(projectDir: string, distDir: string, inputs: string[] = BUILD_INPUTS): string | undefined {
  const built = newestChange(path.join(distDir, 'index.html'));
  if (built === 0) return 'no web export yet';
  const changed = inputs.find((input) => newestChange(path.join(projectDir, input)) > built);
  return changed === undefined ? undefined : `${changed} changed since the last export`;
}

/** How often a build whose output is no terminal says it is still going. */
export const HEARTBEAT_MILLISECONDS = 10_000;

/**
 * Says every few seconds that the build goes on, for output that is no terminal: there the
 * bundler draws no progress bar, and a minute of silence looks like a hang. Returns the stop.
 */
export function buildHeartbeat(write: (line: string) => void, everyMilliseconds = HEARTBEAT_MILLISECONDS): () => void {
  const started = Date.now();
  const timer = setInterval(() => write(`  …still bundling (${Math.round((Date.now() - started) / 1000)} s)`), everyMilliseconds);
  return () => clearInterval(timer);
}

/**
 * Runs the web export into `distDir`, with the build's output shown as it goes (in a terminal
 * the bundler's own progress bar, elsewhere a line every few seconds), then the steps that finish
 * it (as `npm run export:web` does). The service root is left unset so the app talks to
 * whichever origin serves it. Resolves with the exit code.
 */
export async function exportWeb(projectDir: string, distDir: string): Promise<number> {
  const code = await expoExport(projectDir, distDir);
  if (code !== 0) return code;
  try {
    await finishWebExport(distDir);
    return 0;
  } catch (error) {
    console.error(`Finishing the web export failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

function expoExport(projectDir: string, distDir: string): Promise<number> {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_SERVICE_ROOT;
  const stopHeartbeat = process.stdout.isTTY && !env.CI ? () => {} : buildHeartbeat((line) => console.log(line));
  return new Promise<number>((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(projectDir, distDir) || '.'], {
      cwd: projectDir,
      env,
      stdio: 'inherit',
    });
    child.on('error', (error) => {
      console.error(`Could not start the web export: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  }).finally(stopHeartbeat);
}
