import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// `npm run service` in a process of its own, on a free loopback port, for tests and benchmarks
// that need several processes on one database.

export interface ServiceProcess {
  root: string;
  child: ChildProcess;
}

/** Starts the service with `env` added to this process's environment; resolves once it listens. */
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (data: Buffer) => {
      output += data.toString('utf8');
      const started = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (started) resolve({ root: started[1]!, child });
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    child.on('exit', (code) => reject(new Error(`the service stopped (exit code ${code}): ${output}`)));
  });
}
