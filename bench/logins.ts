// Password hashing under attack: /index.html latency while 64 wrong logins are always in flight,
// with the hash queue's limit off and on, measured alternately in the same run.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { startServers } from './child_servers';
import { atMost, median, RUNS, type Section } from './section';

interface Servers {
  unbounded: string;
  bounded: string;
}

const IN_FLIGHT = 64;

/** Keeps IN_FLIGHT wrong logins running against `root` until stopped. */
function badLogins(root: string): () => Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  let running = true;
  let sent = 0;
  const one = (): Promise<void> =>
    new Promise((resolve) => {
      sent += 1;
      const phone = `90000${String(sent % 100_000).padStart(5, '0')}`;
      http
        .get(`${root}/api/user_login.php?phone_no=${phone}&password=wrong-password`, { agent }, (response) => {
          response.resume();
          response.on('end', resolve);
        })
        .on('error', () => resolve());
    });
  const loops = Array.from({ length: IN_FLIGHT }, async () => {
    while (running) await one();
  });
  return async () => {
    running = false;
    await Promise.all(loops);
    agent.destroy();
  };
}

/** One GET of `url` on a fresh connection, in milliseconds. */
function timedGet(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(performance.now() - started));
      })
      .on('error', reject);
  });
}

/**
 * Page loads one after another while the logins run: as many as fit in 1.5 s, at least 3.
 * Without the queue a single load can take seconds, so this is counted by loads, not by time.
 */
async function indexLatency(root: string): Promise<{ median: number; worst: number }> {
  const stop = badLogins(root);
  // Let the logins fill the thread pool first.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const samples: number[] = [];
  const started = performance.now();
  while (samples.length < 3 || (performance.now() - started < 1_500 && samples.length < 200)) {
    samples.push(await timedGet(`${root}/index.html`));
  }
  await stop();
  return { median: median(samples), worst: Math.max(...samples) };
}

export const logins: Section = {
  name: 'logins under load',
  run: async () => {
    const { description: servers, stop } = await startServers<Servers>('logins');
    try {
      const off: { median: number; worst: number }[] = [];
      const on: { median: number; worst: number }[] = [];
      const baseline: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        baseline.push(await timedGet(`${servers.bounded}/index.html`));
        off.push(await indexLatency(servers.unbounded));
        on.push(await indexLatency(servers.bounded));
      }
      const offMedian = median(off.map((r) => r.median));
      const onMedian = median(on.map((r) => r.median));
      return [
        { name: '/index.html, no logins running', value: median(baseline), unit: 'ms' },
        { name: '/index.html, 64 bad logins, hash queue off', value: offMedian, unit: 'ms', note: `worst ${Math.round(median(off.map((r) => r.worst)))} ms` },
        {
          name: '/index.html, 64 bad logins, hash queue on',
          value: onMedian,
          unit: 'ms',
          ...atMost(onMedian, 50, ' ms'),
          note: `worst ${Math.round(median(on.map((r) => r.worst)))} ms`,
        },
        { name: 'slowdown without the queue (off / on)', value: offMedian / onMedian, unit: 'ratio' },
      ];
    } finally {
      stop();
    }
  },
};
