/*
 * Keeps the servers under measurement in a child process and sends them load from this one.
 * startServers resolves with the first line the child prints, parsed as JSON, and a stop function
 * the caller must use when done. load makes one run against a single URL and keeps the figures of
 * interest.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

/** Starts bench/servers.ts in MODE in a process of its own and waits for its description. */
export async function startServers<T>(mode: string): Promise<{ description: T; stop(): void }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'servers.ts'), mode], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const description = await new Promise<T>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (data: Buffer) => {
      // The line may arrive in several chunks, so nothing is parsed before its newline.
      output += data.toString('utf8');
      const newline = output.indexOf('\n');
      if (newline >= 0) resolve(JSON.parse(output.slice(0, newline)) as T);
    });
    // Ends the wait if the child dies before describing itself; once the promise has resolved, the
    // exit that stop() causes changes nothing.
    child.on('exit', (code) => reject(new Error(`the bench servers stopped (exit code ${code})`)));
    child.on('error', reject);
  });
  return { description, stop: () => void child.kill('SIGTERM') };
}

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/** One autocannon run against `url`. */
export async function load(url: string, options: Partial<autocannon.Options> = {}): Promise<LoadResult> {
  const result = await autocannon({ url, connections: 10, duration: 1, ...options });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}
