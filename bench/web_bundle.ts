// What the web export weighs: the scripts the first load takes (those index.html names) and all
// scripts, raw, gzip and brotli, and which source modules weigh most, from the source maps.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Weight {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface ModuleWeight extends Weight {
  /** The source path as the map names it, or the package for package totals. */
  name: string;
}

export interface BundleWeights {
  firstLoad: Weight;
  total: Weight;
  firstLoadScripts: string[];
  /** Modules of the first-load scripts, heaviest (gzip) first. */
  modules: ModuleWeight[];
  /** The same, summed by package ("app" for our own sources). */
  packages: ModuleWeight[];
}

export function weigh(bytes: Buffer | string): Weight {
  const buffer = Buffer.from(bytes);
  return {
    raw: buffer.length,
    gzip: zlib.gzipSync(buffer, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(buffer, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const addWeights = (a: Weight, b: Weight): Weight => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli });
const NO_WEIGHT: Weight = { raw: 0, gzip: 0, brotli: 0 };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The VLQ numbers of one mapping segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char)!;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The generated code of a script split by the source each piece was built from. */
export function codeBySource(code: string, map: SourceMap): Map<string, string> {
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  let source = -1;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const segments = lineMappings === '' ? [] : lineMappings.split(',');
    const starts: { column: number; source: number }[] = [];
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0]!;
      if (values.length >= 4) source += values[1]!;
      starts.push({ column, source: values.length >= 4 ? source : -1 });
    }
    starts.forEach((start, index) => {
      if (start.source < 0) return;
      const end = starts[index + 1]?.column ?? line.length;
      const name = map.sources[start.source] ?? '?';
      const list = pieces.get(name) ?? [];
      list.push(line.slice(start.column, end));
      pieces.set(name, list);
    });
  });
  return new Map([...pieces].map(([name, list]) => [name, list.join('\n')]));
}

/** "react-native-web" for a path inside node_modules, "app" for our own sources. */
export function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source.replaceAll('\\', '/'));
  return match ? match[1]! : 'app';
}

/** The project-relative name of a source from a map (maps name them absolutely or relative to the script). */
function shortName(source: string): string {
  const normal = source.replaceAll('\\', '/');
  const inModules = normal.lastIndexOf('node_modules/');
  if (inModules >= 0) return normal.slice(inModules);
  const inSrc = normal.lastIndexOf('/src/');
  return inSrc >= 0 ? normal.slice(inSrc + 1) : normal.replace(/^(\.\.\/)+/, '');
}

/** The scripts the export's page names, as paths inside the export. */
export function scriptsNamedByPage(exportDir: string): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]!.replace(/^\//, ''));
}

/**
 * Weighs an export folder (with source maps beside its scripts); `firstLoadScripts` are those
 * counted as the first load (the page's own when not given).
 */
export function weighExport(exportDir: string, firstLoadScripts: string[] = scriptsNamedByPage(exportDir)): BundleWeights {
  const scriptDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const allScripts = fs
    .readdirSync(scriptDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.posix.join('_expo/static/js/web', file));

  let total = NO_WEIGHT;
  let firstLoad = NO_WEIGHT;
  const moduleCode = new Map<string, string>();
  for (const script of allScripts) {
    const code = fs.readFileSync(path.join(exportDir, script), 'utf8');
    const weight = weigh(code);
    total = addWeights(total, weight);
    if (!firstLoadScripts.includes(script)) continue;
    firstLoad = addWeights(firstLoad, weight);
    const mapFile = path.join(exportDir, `${script}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [source, piece] of codeBySource(code, map)) {
      const name = shortName(source);
      moduleCode.set(name, (moduleCode.get(name) ?? '') + piece);
    }
  }

  const modules = [...moduleCode].map(([name, code]) => ({ name, ...weigh(code) })).sort((a, b) => b.gzip - a.gzip);
  const byPackage = new Map<string, Weight>();
  for (const module of modules) byPackage.set(packageOf(module.name), addWeights(byPackage.get(packageOf(module.name)) ?? NO_WEIGHT, module));
  const packages = [...byPackage].map(([name, weight]) => ({ name, ...weight })).sort((a, b) => b.gzip - a.gzip);
  return { firstLoad, total, firstLoadScripts, modules, packages };
}
