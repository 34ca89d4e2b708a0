import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

// For tests: the service as `npm run service` runs it (tsx server/main.ts), in a process of its
// own, so that signals, exit codes and what it prints can be watched.

const projectDir = path.resolve(__dirname, '..');
const TSX_CLI = path.join(projectDir, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Date.now() when the process ended. */
  at: number;
}

export interface ServiceProcess {
  child: ChildProcess;
  /** Everything printed so far, stdout and stderr interleaved. */
  output(): string;
  /** The first printed line matching `pattern`, waiting for it; rejects if the process ends first. */
  line(pattern: RegExp): Promise<string>;
  exit: Promise<Exit>;
}

export interface SpawnOptions {
  /** Run as this user and group (from a root test run), where root's privileges would hide the fault. */
  uid?: number;
  gid?: number;
  /** Shell commands run first in a private mount namespace (`unshare -m`), e.g. to mount a small tmpfs. */
  mountScript?: string;
}

const running = new Set<ChildProcess>();

/** Kills every service process a test started and left running (a failed case). */
export function killServiceProcesses(): void {
  for (const child of running) child.kill('SIGKILL');
}

/** Starts the service with `env` added to this process's environment (PORT=0 unless given). */
export function spawnService(env: Record<string, string>, { uid, gid, mountScript }: SpawnOptions = {}): ServiceProcess {
  const service = [process.execPath, TSX_CLI, path.join('server', 'main.ts')];
  const [command, ...args] =
    mountScript === undefined ? service : ['unshare', '-m', 'sh', '-c', `${mountScript} && exec "$0" "$@"`, ...service];
  const child = spawn(command!, args, {
    cwd: projectDir,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(uid === undefined ? {} : { uid, gid }),
  });
  running.add(child);
  child.on('exit', () => running.delete(child));
  let printed = '';
  const waiting = new Set<() => void>();
  const take = (data: Buffer) => {
    printed += data.toString('utf8');
    for (const check of waiting) check();
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  let exitedAt = 0;
  child.on('exit', () => (exitedAt = Date.now()));
  // "close" comes once the pipes have closed too, with everything printed read.
  const exit = new Promise<Exit>((resolve) => child.on('close', (code, signal) => resolve({ code, signal, at: exitedAt || Date.now() })));
  let ended = false;
  void exit.then(() => {
    ended = true;
    for (const check of waiting) check();
  });

  return {
    child,
    output: () => printed,
    exit,
    line: (pattern) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const found = printed.split('\n').find((line) => pattern.test(line));
          if (found === undefined && !ended) return;
          waiting.delete(check);
          if (found !== undefined) resolve(found);
          else reject(new Error(`the service ended without printing ${pattern}; it printed:\n${printed}`));
        };
        waiting.add(check);
        check();
      }),
  };
}

/** Starts the service and resolves once it listens, with its root address. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess & { root: string }> {
  const service = spawnService(env);
  const started = await service.line(/listening on http:\/\/\S+/);
  return { ...service, root: /(http:\/\/\S+)/.exec(started)![1]! };
}

export interface Answered {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** Date.now() when the whole answer had arrived. */
  at: number;
}

/** One GET over its own connection, optionally from a given local address (127.x.y.z). */
export function getFrom(root: string, pathAndQuery: string, localAddress?: string, agent: http.Agent | false = false): Promise<Answered> {
  const { hostname, port } = new URL(root);
  return new Promise((resolve, reject) => {
    // An IPv6 host comes in brackets in a URL, without them in a request.
    const request = http.get({ host: hostname.replace(/^\[(.*)\]$/, '$1'), port, path: pathAndQuery, localAddress, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text, at: Date.now() }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}
