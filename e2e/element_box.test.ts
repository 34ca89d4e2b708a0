/*
 * Transpiles the element box module on its own, runs it inside a hand-written page and compares
 * its two functions with getBoundingClientRect. The module reaches the page as a script that
 * leaves its exports on window.elementBox, so the scrolling and measuring that follow happen in
 * the browser. The app itself is never opened here, yet browserSuite still starts the service and
 * needs an exported index.html.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import ts from 'typescript';

import { browserSuite } from './harness';

// The boxes the page's size watch reports for its elements, read off a page laid out by the
// browser: each must be the element's border box within its parent's, as the browser itself
// places them, however the two are positioned, bordered or scrolled.

const SOURCE = path.join(__dirname, '..', 'src', 'ui', 'element_box.web.ts');

/**
 * Each pair differs in what shifts the child. "bordered" sits at x 4 + 6 = 10, y 4 + 2 = 6. The
 * parents of the two "unpositioned" elements have no position of their own, so offsets counted
 * from the nearest positioned ancestor would miss the parent.
 */
const FIXTURE = `<!DOCTYPE html>
  <style>
    body { margin: 0 }
    div { box-sizing: border-box }
    .view { position: relative; display: flex; flex-direction: column }
    .scroller { overflow: auto; height: 120px }
  </style>
  <div class="view" style="margin: 13px 0 0 7px; width: 300px">
    <div class="view" id="plain-parent" style="padding: 5px">
      <div id="plain" style="height: 40px; margin-left: 3px"></div>
    </div>
    <div class="view" id="bordered-parent" style="border: 4px solid; padding: 2px 6px">
      <div id="bordered" style="height: 30px"></div>
    </div>
    <div class="view scroller" id="scrolled-parent" style="border-top: 3px solid">
      <div style="height: 90px; flex-shrink: 0"></div>
      <div id="scrolled" style="height: 50px; flex-shrink: 0"></div>
      <div style="height: 200px; flex-shrink: 0"></div>
    </div>
    <div class="view" style="padding: 9px">
      <div id="static-parent" style="padding: 11px 0 0 17px">
        <div id="unpositioned" style="height: 20px; width: 100px"></div>
      </div>
    </div>
    <div class="view scroller" style="height: 100px">
      <div style="height: 60px; flex-shrink: 0"></div>
      <div id="static-scrolled-parent" style="padding-top: 8px; flex-shrink: 0">
        <div id="unpositioned-scrolled" style="height: 25px"></div>
      </div>
      <div style="height: 300px; flex-shrink: 0"></div>
    </div>
  </div>
`;

interface Reading {
  box: { x: number; y: number; width: number; height: number };
  /**
   * Relative to the viewport, so it goes negative once the window scrolls past the element.
   */
  place: { left: number; top: number };
  expected: { x: number; y: number; width: number; height: number; left: number; top: number };
}

browserSuite('the size watch’s boxes', (harness) => {
  it('gives an element’s border box within its parent’s, and its place in the window, as the browser lays them out', async () => {
    const { page } = harness();
    const { outputText } = ts.transpileModule(fs.readFileSync(SOURCE, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    await page.setContent(FIXTURE);
    // The CommonJS output assigns to `exports`, which a browser lacks, so the wrapper supplies
    // one. There is no `require`: a runtime import in the module would fail here.
    await page.addScriptTag({ content: `window.elementBox = (() => { const exports = {}; ${outputText}; return exports; })();` });
    // Scrolled parents, and the window itself, have moved their contents.
    await page.evaluate(() => {
      // Both scrollers overflow by more than 37px, so the value is not clamped: "scrolled" ends at
      // y 3 + 90 - 37 = 56.
      for (const scroller of document.querySelectorAll('.scroller')) scroller.scrollTop = 37;
      // Without the extra height the window might have nothing to scroll.
      document.body.style.height = '3000px';
      window.scrollTo(0, 21);
    });

    for (const id of ['plain', 'bordered', 'scrolled', 'unpositioned', 'unpositioned-scrolled']) {
      // Both readings come from one call, so no scroll or layout can fall between them.
      const reading = (await page.evaluate((elementId) => {
        const element = document.getElementById(elementId)!;
        const parent = element.parentElement!;
        const { boxInParent, pagePlace } = (window as unknown as { elementBox: typeof import('../src/ui/element_box.web') }).elementBox;
        const own = element.getBoundingClientRect();
        const parents = parent.getBoundingClientRect();
        return {
          box: boxInParent(element, parent),
          place: pagePlace(element),
          expected: { x: own.left - parents.left, y: own.top - parents.top, width: own.width, height: own.height, left: own.left, top: own.top },
        };
      }, id)) as Reading;
      // Leaves just the four keys of `box`, since the strict deepEqual rejects extra keys and
      // allows no rounding.
      const { left, top, ...box } = reading.expected;
      assert.deepEqual(reading.box, box, id);
      assert.deepEqual(reading.place, { left, top }, id);
    }
  });
});
