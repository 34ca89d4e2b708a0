import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { COMPRESSED_SUFFIXES, MAY_BE_COMPRESSED, type Encoding } from '../server/static_site';

// What `expo export --platform web` leaves to be done before the folder is served. Steps run
// in order; the precompressed copies come last, so they are made of every file's final form.
// `npm run export:web` runs this after the export, and so does the service's own rebuild.

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this many bytes a compressed copy saves less than its headers cost. */
const SMALLEST_COMPRESSED = 512;

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesBelow(full);
      return Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

async function compressFile(file: string): Promise<void> {
  const body = await fs.readFile(file);
  const variants: [Encoding, Buffer][] = [
    ['br', await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
    ['gzip', await gzip(body, { level: 9 })],
  ];
  for (const [encoding, compressed] of variants) {
    const copy = file + COMPRESSED_SUFFIXES[encoding];
    // A copy no smaller than the file is not worth sending; an old one must not stay behind.
    if (compressed.length < body.length) await fs.writeFile(copy, compressed);
    else await fs.rm(copy, { force: true });
  }
}

/** Writes NAME.br and NAME.gz beside every compressible file of the export. */
export async function precompress(dir: string): Promise<number> {
  const files = (await filesBelow(dir)).filter((file) => MAY_BE_COMPRESSED.has(path.extname(file).toLowerCase()));
  let compressed = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await fs.stat(file)).size < SMALLEST_COMPRESSED) return;
      await compressFile(file);
      compressed += 1;
    }),
  );
  return compressed;
}

/** Everything the web export needs after `expo export`, in order. */
export async function finishWebExport(dir: string): Promise<void> {
  await precompress(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/finish_web_export.ts EXPORT_DIR');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
