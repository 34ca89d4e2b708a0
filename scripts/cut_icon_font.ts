import fs from 'node:fs';
import path from 'node:path';

import { APP_ICON_NAMES } from '../src/ui/icon_names';

// `npm run icons`: cuts the Material Design icon font to the glyphs the app draws
// (src/ui/icon_names.ts) and writes the cut font and its glyph map into the app. The whole font
// is 1.3 MB; the app shows a few dozen of its thousands of glyphs.

const PROJECT_DIR = path.resolve(__dirname, '..');
const VENDOR = path.join(PROJECT_DIR, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FULL_FONT = path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_GLYPHS = path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
export const CUT_FONT = path.join(PROJECT_DIR, 'assets', 'fonts', 'app_icons.ttf');
export const GLYPH_MODULE = path.join(PROJECT_DIR, 'src', 'ui', 'icon_glyphs.ts');

/** The code point of every listed icon, in list order; throws for a name the set lacks. */
export function glyphsOf(names: readonly string[]): Record<string, number> {
  const all = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  return Object.fromEntries(
    names.map((name) => {
      const codePoint = all[name];
      if (codePoint === undefined) throw new Error(`No icon named ${JSON.stringify(name)} in the Material Design icon set`);
      return [name, codePoint];
    }),
  );
}

export async function cutFont(glyphs: Record<string, number>): Promise<Buffer> {
  // Loaded here: the font tool's WebAssembly does not load in every environment that reads the glyphs.
  const { default: subsetFont } = await import('subset-font');
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

export function glyphModule(glyphs: Record<string, number>): string {
  const lines = Object.entries(glyphs).map(([name, codePoint]) => `  '${name}': ${codePoint},`);
  return `// Written by \`npm run icons\` (scripts/cut_icon_font.ts) from src/ui/icon_names.ts: do not edit.\nexport const ICON_GLYPHS: Record<string, number> = {\n${lines.join('\n')}\n};\n`;
}

/** With `--check`, only tells whether the font and glyph map in the app are what the list makes. */
async function main(check: boolean): Promise<void> {
  const glyphs = glyphsOf(APP_ICON_NAMES);
  const font = await cutFont(glyphs);
  if (check) {
    const current = fs.existsSync(CUT_FONT) && fs.readFileSync(CUT_FONT).equals(font) && fs.readFileSync(GLYPH_MODULE, 'utf8') === glyphModule(glyphs);
    if (!current) throw new Error('The icon font or glyph map is not what src/ui/icon_names.ts makes: run npm run icons');
    return;
  }
  fs.mkdirSync(path.dirname(CUT_FONT), { recursive: true });
  fs.writeFileSync(CUT_FONT, font);
  fs.writeFileSync(GLYPH_MODULE, glyphModule(glyphs));
  console.log(`${Object.keys(glyphs).length} icons, font ${font.length} bytes (the whole set: ${fs.statSync(FULL_FONT).size})`);
}

if (require.main === module) {
  main(process.argv.includes('--check')).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
