// Checks the Lottie files in assets/: structure (schema 5.x fields, layers, keyframes)
// and a real render with lottie-web in headless Chromium (playwright-core).
// Usage: node assets/src/check-lottie.mjs [outDir]
// Writes one contact sheet per animation (frames side by side) into outDir (default /tmp).
// Needs lottie-web and playwright-core in node_modules and a Chromium binary
// (CHROMIUM_PATH, default /usr/bin/chromium).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no `require` of their own. This one loads playwright-core and finds the path of
 * the lottie-web player, whose source is read as text.
 */
const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.resolve(here, '..');
const outDir = process.argv[2] ?? '/tmp';
const files = ['splashloading.json', 'loading.json', 'still.json'];

/**
 * Sets the exit code instead of exiting, so one run reports every problem it reaches in all three
 * files. The last line of the script reads the same exit code to decide whether to print ok.
 */
function fail(msg) {
  console.error(`FAIL ${msg}`);
  process.exitCode = 1;
}

/**
 * A static property only has to hold `k`. With `a` equal to 1, `k` must be a list of at least two
 * keyframes, which are then checked one by one.
 */
function checkProperty(file, where, prop) {
  if (!prop || typeof prop !== 'object' || !('k' in prop)) {
    fail(`${file}: ${where} has no value`);
    return;
  }
  if (prop.a === 1) {
    if (!Array.isArray(prop.k) || prop.k.length < 2) fail(`${file}: ${where} animated with < 2 keys`);
    let last = -Infinity;
    prop.k.forEach((key, n) => {
      // Equal times pass, as only a step backwards fails: 0, 10, 10 is accepted, while 0, 10, 5
      // fails at key 2. Starting from -Infinity lets the first key have any numeric time.
      if (typeof key.t !== 'number' || key.t < last) fail(`${file}: ${where} key ${n} time out of order`);
      last = key.t;
      // Easing describes the way to the next key, so the last key is let off.
      if (n < prop.k.length - 1 && (!key.i || !key.o)) fail(`${file}: ${where} key ${n} lacks easing`);
      if (!Array.isArray(key.s)) fail(`${file}: ${where} key ${n} has no start value`);
    });
  }
}

/**
 * Calls itself for groups and lengthens `where` at each level, so a message names the whole way
 * down, as in layer/group/shape. A type with no branch here is reported, not skipped.
 */
function checkShapes(file, where, shapes) {
  for (const shape of shapes) {
    const at = `${where}/${shape.nm ?? shape.ty}`;
    if (shape.ty === 'gr') {
      if (!Array.isArray(shape.it) || shape.it.at(-1)?.ty !== 'tr') fail(`${file}: ${at} group must end with tr`);
      // A group without `it` has already failed above; the empty list lets the walk go on.
      checkShapes(file, at, shape.it ?? []);
    } else if (shape.ty === 'el' || shape.ty === 'rc') {
      checkProperty(file, `${at}.p`, shape.p);
      checkProperty(file, `${at}.s`, shape.s);
    } else if (shape.ty === 'sh') {
      // Only a static path passes: in an animated one `k` is a list of keyframes, which has no
      // `v`. The vertices and their in and out tangents must be of equal number.
      const v = shape.ks?.k;
      if (!v || !Array.isArray(v.v) || v.v.length !== v.i.length || v.v.length !== v.o.length) {
        fail(`${file}: ${at} bad path`);
      }
    } else if (shape.ty === 'fl' || shape.ty === 'st') {
      checkProperty(file, `${at}.c`, shape.c);
      checkProperty(file, `${at}.o`, shape.o);
    } else if (shape.ty === 'tm') {
      checkProperty(file, `${at}.s`, shape.s);
      checkProperty(file, `${at}.e`, shape.e);
    } else if (shape.ty !== 'tr') {
      fail(`${file}: ${at} unexpected shape type ${shape.ty}`);
    }
  }
}

function checkStructure(file, anim) {
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) {
    if (!(key in anim)) fail(`${file}: missing ${key}`);
  }
  if (!/^5\./.test(anim.v)) fail(`${file}: version ${anim.v} is not 5.x`);
  // Written as a negated comparison so that a missing `op` or `ip` fails too: comparing with
  // undefined is false.
  if (!(anim.op > anim.ip)) fail(`${file}: op must be after ip`);
  for (const lay of anim.layers) {
    if (lay.ty !== 4) fail(`${file}: layer ${lay.nm} is not a shape layer`);
    for (const key of ['o', 'r', 'p', 'a', 's']) checkProperty(file, `${lay.nm}.ks.${key}`, lay.ks?.[key]);
    checkShapes(file, lay.nm, lay.shapes ?? []);
  }
}

const { chromium } = require('playwright-core');
const lottieSource = readFileSync(require.resolve('lottie-web/build/player/lottie.min.js'), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const file of files) {
    const text = readFileSync(path.join(assets, file), 'utf8');
    const anim = JSON.parse(text);
    checkStructure(file, anim);
    // An animation of at most one frame is drawn once, at 0. Otherwise five frames are spread over
    // it: with `op` 60 they are 0, 12, 24, 36 and 48, all short of the end.
    const frames = anim.op - anim.ip <= 1 ? [0] : [0, 0.2, 0.4, 0.6, 0.8].map((f) => Math.round(f * anim.op));
    // Wide enough for all the boxes side by side, so the screenshot holds the whole row: five
    // frames of a 200 px animation need 1000 px.
    const page = await browser.newPage({ viewport: { width: anim.w * frames.length, height: anim.h } });
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.setContent(
      `<html><body style="margin:0;display:flex;background:#fff">${frames
        .map((_, n) => `<div id="f${n}" style="width:${anim.w}px;height:${anim.h}px"></div>`)
        .join('')}</body></html>`,
    );
    await page.addScriptTag({ content: lottieSource });
    // The function runs inside the page and gets only the data passed to it. The text is parsed
    // anew for each player because lottie-web changes the object it is given.
    const drawn = await page.evaluate(
      ({ data, frames: list }) =>
        list.map((frame, n) => {
          const player = window.lottie.loadAnimation({
            container: document.getElementById(`f${n}`),
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: JSON.parse(data),
          });
          // The `true` makes the first argument a frame number; without it lottie-web reads it as
          // milliseconds.
          player.goToAndStop(frame, true);
          return { frame, total: player.totalFrames, paths: document.querySelectorAll(`#f${n} path`).length };
        }),
      { data: text, frames },
    );
    if (errors.length) fail(`${file}: page errors ${errors.join('; ')}`);
    for (const d of drawn) if (d.paths === 0) fail(`${file}: frame ${d.frame} drew nothing`);
    const sheet = path.join(outDir, file.replace('.json', '.frames.png'));
    await page.screenshot({ path: sheet });
    console.log(
      `${file}: ${anim.w}x${anim.h}, ${anim.op - anim.ip} frames at ${anim.fr} fps, ` +
        `${text.length} bytes, rendered frames ${frames.join(',')} (${drawn[0].paths} paths) -> ${sheet}`,
    );
    await page.close();
  }
} finally {
  await browser.close();
}
if (!process.exitCode) console.log('lottie check ok');
