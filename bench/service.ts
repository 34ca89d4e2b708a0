// The reference service at 10 connections against bare Fastify sending each endpoint's own
// answer bytes as a constant, measured in the same run, alternately; and 200 open reviews
// screens polling once every 5 s.
import { load, startServers, type LoadResult } from './child_servers';
import { atLeast, atMost, below, median, RUNS, type Figure, type Section } from './section';

/**
 * Both path maps are keyed by endpoint name. Every key of paths must also be in barePaths, and
 * paths must have a reviews entry, because the lookups assert presence with no check.
 */
interface Servers {
  serviceRoot: string;
  bareRoot: string;
  paths: Record<string, string>;
  barePaths: Record<string, string>;
}

/** Endpoints whose answers are lists held to the ratio target. */
const LISTS = new Set(['categories', "a cuisine's recipes", 'popular', 'search', 'reviews']);

async function endpointFigures(servers: Servers, name: string): Promise<Figure[]> {
  const serviceUrl = servers.serviceRoot + servers.paths[name]!;
  const bareUrl = servers.bareRoot + servers.barePaths[name]!;
  // Half a second of load on each server, with the results dropped, so that start-up work stays
  // out of the measured runs.
  await load(serviceUrl, { duration: 0.5 });
  await load(bareUrl, { duration: 0.5 });
  const ratios: number[] = [];
  const serviceRuns: LoadResult[] = [];
  const bareRuns: LoadResult[] = [];
  for (let run = 0; run < RUNS; run++) {
    const measured = await load(serviceUrl);
    const bare = await load(bareUrl);
    serviceRuns.push(measured);
    bareRuns.push(bare);
    ratios.push(measured.requestsPerSecond / bare.requestsPerSecond);
  }
  // The median of the per-run ratios, not the ratio of the medians, so the rates in the note need
  // not divide to it. Runs of 50/100, 80/100 and 90/200 give 0.5, while the median rates 80 and
  // 100 would give 0.8.
  const ratio = median(ratios);
  const p99 = median(serviceRuns.map((r) => r.p99));
  const rps = median(serviceRuns.map((r) => r.requestsPerSecond));
  const bareRps = median(bareRuns.map((r) => r.requestsPerSecond));
  const failures = serviceRuns.reduce((sum, r) => sum + r.errors + r.non2xx, 0);
  const note = `${Math.round(rps)} vs ${Math.round(bareRps)} req/s${failures > 0 ? `, ${failures} failed` : ''}`;
  // Endpoints outside LISTS get the same two figures but no target.
  return [
    { name: `${name}: ratio to bare Fastify`, value: ratio, unit: 'ratio', ...(LISTS.has(name) ? atLeast(ratio, 0.5) : {}), note },
    { name: `${name}: p99`, value: p99, unit: 'ms', ...(LISTS.has(name) ? atMost(p99, 10, ' ms') : {}), note: 'whole ms' },
  ];
}

async function pollers(servers: Servers): Promise<Figure> {
  // 200 screens, one request each every 5 s: 40 requests a second over 200 connections.
  const url = servers.serviceRoot + servers.paths.reviews!;
  const runs: number[] = [];
  // One run is one polling round: 40 requests/s for 5 s is 200 requests, one per connection.
  for (let run = 0; run < RUNS; run++) runs.push((await load(url, { connections: 200, overallRate: 40, duration: 5 })).p99);
  const p99 = median(runs);
  return { name: '200 reviews pollers: p99', value: p99, unit: 'ms', ...below(p99, 50, ' ms') };
}

export const service: Section = {
  name: 'service',
  run: async () => {
    const { description: servers, stop } = await startServers<Servers>('service');
    try {
      const figures: Figure[] = [];
      // Each endpoint is awaited before the next, so loads never overlap and skew each other.
      for (const name of Object.keys(servers.paths)) figures.push(...(await endpointFigures(servers, name)));
      figures.push(await pollers(servers));
      return figures;
    } finally {
      // Also reached when a load throws, so the servers don't outlive the section.
      stop();
    }
  },
};
