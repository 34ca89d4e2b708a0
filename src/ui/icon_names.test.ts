import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { glyphModule, glyphsOf, GLYPH_MODULE } from '../../scripts/cut_icon_font';
import { APP_ICON_NAMES } from './icon_names';

// The cut icon font holds only the listed icons, so an icon used but not listed would draw as
// nothing. These checks find every icon name in the sources (and the UI kit's own, for the
// components the app uses) and hold the font and glyph map to the list.

const SRC = path.resolve(__dirname, '..');
// icon="…", source="…" (the kit's Icon), icon: '…' (the drawer's entries), and both sides of a
// choice written in place: icon={saved ? 'bookmark' : 'bookmark-outline'}.
const ICON_NAME = /\b(?:icon|source)=["']([a-z0-9-]+)["']|\bicon: '([a-z0-9-]+)'|\b(?:icon|source)=\{([^{}]*\?[^{}]*)\}/g;
const CHOSEN_NAME = /[?:]\s*'([a-z0-9-]+)'/g;

function sourcesBelow(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesBelow(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function iconNamesIn(code: string): string[] {
  return [...code.matchAll(ICON_NAME)].flatMap((match) =>
    match[3] !== undefined ? [...match[3].matchAll(CHOSEN_NAME)].map((choice) => choice[1]!) : [match[1] ?? match[2]!],
  );
}

describe('the app icon set', () => {
  it('finds icon names however a screen writes them', () => {
    const code = `<TopBarAction icon="menu" label="Open menu" /> <Icon source="eye" size={20} />
      { icon: 'heart-outline', title: 'Most Popular' } <FieldIcon icon='format-title' /> <Text>icon="nope</Text>
      <Icon source={done ? 'bell-ring' : paused ? 'timer-pause-outline' : 'timer-outline'} /> <Image source={{ uri: pictureUrl('recipe', id) }} />`;
    expect(iconNamesIn(code)).toEqual(['menu', 'eye', 'heart-outline', 'format-title', 'bell-ring', 'timer-pause-outline', 'timer-outline']);
  });

  it('lists every icon the sources name', () => {
    const used = new Set(sourcesBelow(SRC).flatMap((file) => iconNamesIn(fs.readFileSync(file, 'utf8'))));
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((name) => !(APP_ICON_NAMES as readonly string[]).includes(name))).toEqual([]);
  });

  it('lists the icons the UI kit draws by itself in the components the app uses', () => {
    // The snack bar's close button and the bar's own back arrow.
    for (const name of ['close', 'arrow-left']) expect(APP_ICON_NAMES).toContain(name);
  });

  it('has a glyph map and a font made from the list as it is now (npm run icons)', () => {
    expect(fs.readFileSync(GLYPH_MODULE, 'utf8')).toBe(glyphModule(glyphsOf(APP_ICON_NAMES)));
    // The font tool runs in Node itself: its WebAssembly does not load under the test renderer.
    const script = path.resolve(SRC, '..', 'scripts', 'cut_icon_font.ts');
    expect(() => execFileSync(process.execPath, ['--import', 'tsx', script, '--check'], { stdio: 'pipe' })).not.toThrow();
  }, 30_000);

  it('refuses a name the icon set lacks', () => {
    expect(() => glyphsOf(['menu', 'no-such-icon'])).toThrow('No icon named "no-such-icon"');
  });
});
