/*
 * Checks the Android settings at three levels: needsCleartext called directly, the files a real
 * prebuild generates, and the profiles in eas.json. The prebuild helper passes the service root in
 * through the environment and returns the manifest and Gradle file as text, which the tests search
 * with regular expressions. Scratch folders are noted in a shared list as they are made and
 * deleted once the tests have finished.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { needsCleartext } from '../app.config';

// The Android build, proven as far as a machine without Gradle can: the native project that
// `expo prebuild` generates from the app config, for an http: and an https: service root. Each
// prebuild runs in a scratch copy of the config (node_modules linked in), never in the project.

const PROJECT_DIR = path.resolve(__dirname, '..');
/**
 * Apart from the node_modules link, the scratch folder holds only these, so a further project file
 * that the config comes to need must be added here.
 */
const CONFIG_FILES = ['package.json', 'app.json', 'app.config.ts', 'index.ts', 'assets'];
const PACKAGE = 'com.tavelle.recipes';

const scratchDirs: string[] = [];
// Deleting a scratch folder removes its node_modules link without following it, so the project's
// own packages stay.
after(() => scratchDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

interface NativeProject {
  manifest: string;
  gradle: string;
}

async function prebuild(serviceRoot: string): Promise<NativeProject> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelle-prebuild-'));
  // Noted before anything can fail, so that a broken prebuild still gets its folder deleted.
  scratchDirs.push(dir);
  for (const name of CONFIG_FILES) fs.cpSync(path.join(PROJECT_DIR, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The service root comes after the inherited environment and so overrides any value set there. A
  // failing exit code or a run past two minutes rejects the promise and fails the test.
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVICE_ROOT: serviceRoot },
    timeout: 120_000,
  });
  const read = (file: string) => fs.readFileSync(path.join(dir, 'android', file), 'utf8');
  return { manifest: read('app/src/main/AndroidManifest.xml'), gradle: read('app/build.gradle') };
}

/** The value of `attribute` on the manifest's one <application> element. */
function applicationAttribute(manifest: string, attribute: string): string | undefined {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  // The leading \s makes the attribute match by its whole name, not as the tail of a longer one.
  // Without an application element the search runs on empty text and gives undefined.
  return new RegExp(`\\s${attribute}="([^"]*)"`).exec(application)?.[1];
}

/** Permissions the manifest asks for; those it marks for removal from libraries do not count. */
function requestedPermissions(manifest: string): string[] {
  // An element without a name yields an empty string, so it shows up in the comparison instead of
  // vanishing. Sorting makes the order in the manifest irrelevant.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([element]) => element)
    .filter((element) => !/tools:node="remove"/.test(element))
    .map((element) => /android:name="([^"]*)"/.exec(element)?.[1] ?? '')
    .sort();
}

describe('the cleartext setting follows the service root', () => {
  const cases: [string | undefined, boolean][] = [
    ['http://192.168.1.20:8080', true],
    ['https://recipes.example.org', false],
    ['HTTPS://recipes.example.org/', false],
    [undefined, true], // the native default, http://localhost:8080
    ['', true],
  ];
  for (const [root, expected] of cases) {
    it(`${JSON.stringify(root)} ${expected ? 'allows' : 'refuses'} cleartext`, () => assert.equal(needsCleartext(root), expected));
  }
  // A root with no scheme, or with one other than http or https, must throw an error that names
  // the variable to correct.
  for (const root of ['recipes.example.org', 'ftp://recipes.example.org', 'file:///data']) {
    it(`refuses to build for ${root}`, () => assert.throws(() => needsCleartext(root), /EXPO_PUBLIC_SERVICE_ROOT/));
  }
});

describe('the generated Android project', () => {
  for (const [root, cleartext] of [
    ['http://192.168.1.20:8080', 'true'],
    ['https://recipes.example.org', 'false'],
  ] as const) {
    it(`for ${root}: cleartext ${cleartext}, the app's package, and only the network permission`, async () => {
      const { manifest, gradle } = await prebuild(root);
      assert.equal(applicationAttribute(manifest, 'android:usesCleartextTraffic'), cleartext);
      // The dots are escaped because a bare dot in a pattern matches any character, which would
      // let a slightly different package name pass.
      assert.match(gradle, new RegExp(`applicationId '${PACKAGE.replace(/\./g, '\\.')}'`));
      assert.match(gradle, new RegExp(`namespace '${PACKAGE.replace(/\./g, '\\.')}'`));
      assert.deepEqual(requestedPermissions(manifest), ['android.permission.INTERNET']);
      // The audio library's own manifest asks for this one; the merge into the app drops it.
      assert.match(manifest, /<uses-permission android:name="android\.permission\.MODIFY_AUDIO_SETTINGS" tools:node="remove"\/>/);
    });
  }
});

describe('the build profiles', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(PROJECT_DIR, 'eas.json'), 'utf8')) as {
    build: Record<string, { android?: { buildType?: string }; env?: Record<string, string> }>;
  };
  const profiles = eas.build;

  it('are development, preview and production, each naming its service root', () => {
    assert.deepEqual(Object.keys(profiles).sort(), ['development', 'preview', 'production']);
    // An undefined root would be accepted as the native default, so a profile that names none is
    // given 'none' instead, which has no scheme and makes needsCleartext throw.
    for (const profile of Object.values(profiles)) assert.doesNotThrow(() => needsCleartext(profile.env?.EXPO_PUBLIC_SERVICE_ROOT ?? 'none'));
  });

  it('build installable APKs for development and preview, and a store bundle over https for production', () => {
    assert.equal(profiles.development?.android?.buildType, 'apk');
    assert.equal(profiles.preview?.android?.buildType, 'apk');
    assert.equal(profiles.production?.android?.buildType, 'app-bundle');
    assert.equal(needsCleartext(profiles.production?.env?.EXPO_PUBLIC_SERVICE_ROOT), false);
  });
});
