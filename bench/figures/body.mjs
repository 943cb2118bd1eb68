// Figures: the ~300 KB recipe body through the app's web renderer (parse, sanitise, styled DOM)
// vs the browser's own innerHTML of the same HTML, in the same page of the app, same run; and a
// hostile 1 MB body of deep nesting opened in the app: the longest main-thread block, vs the
// block of innerHTML of the same markup; and the heavy bodies that once froze the tab, each opened.
import { BODY_END, HEAVY_POSTS, heavyPostEntries } from '../../tools/content-server/heavy_posts.mjs';
import { openApp, rowAtRest } from '../lib/browser.mjs';
import { htmlRendererScript } from '../lib/html_bundle.mjs';
import { median, ms, ratio } from '../lib/stats.mjs';

const RUNS = 21;
const WARM_UP = 5;
// the detail screen's body: the sheet's width less its padding, and its base text style
const BODY_WIDTH = 392;
const BASE_CSS =
  'font-family:Poppins_400Regular;font-size:16px;color:rgba(0,0,0,0.87);overflow-wrap:anywhere;';

function measureInPage({ html, runs, warmUp, width, baseCss }) {
  const { buildHtmlDom, recipeElementStyle, bodyFont } = window.__appHtml;
  const host = document.createElement('div');
  host.setAttribute(
    'style',
    `position:absolute;left:0;top:0;width:${width}px;visibility:hidden;pointer-events:none`,
  );
  document.body.appendChild(host);
  const settle = () => void document.body.offsetHeight;

  // each: build into a detached div, attach it, then force style and layout
  const viaInnerHtml = (div) => {
    div.innerHTML = html;
  };
  const viaApp = (div) => {
    div.appendChild(buildHtmlDom(document, html, recipeElementStyle, bodyFont));
  };
  const once = (fill) => {
    const t0 = performance.now();
    const div = document.createElement('div');
    div.setAttribute('style', baseCss);
    fill(div);
    host.appendChild(div);
    const t1 = performance.now();
    void div.offsetHeight;
    const t2 = performance.now();
    const blocks = div.querySelectorAll('*').length;
    div.remove();
    settle();
    return { dom: t1 - t0, total: t2 - t0, blocks };
  };
  const app = [];
  const browser = [];
  for (let i = 0; i < warmUp + runs; i++) {
    let ours;
    let theirs;
    if (i % 2 === 0) {
      ours = once(viaApp);
      theirs = once(viaInnerHtml);
    } else {
      theirs = once(viaInnerHtml);
      ours = once(viaApp);
    }
    if (i >= warmUp) {
      app.push(ours);
      browser.push(theirs);
    }
  }
  host.remove();
  return { app, browser };
}

export async function bodyRendering({ app, body, log }) {
  const { page } = app;
  await page.bringToFront();
  await page.addScriptTag({ content: htmlRendererScript() });
  const { app: a, browser: b } = await page.evaluate(measureInPage, {
    html: body.content.rendered,
    runs: RUNS,
    warmUp: WARM_UP,
    width: BODY_WIDTH,
    baseCss: BASE_CSS,
  });
  const total = [median(a.map((r) => r.total)), median(b.map((r) => r.total))];
  const dom = [median(a.map((r) => r.dom)), median(b.map((r) => r.dom))];
  log(
    `Body: "${body.title.rendered}" (${(body.content.rendered.length / 1024).toFixed(0)} KB of HTML), ` +
      `${a[0].blocks} elements from the app's renderer, ${b[0].blocks} from innerHTML; median of ${RUNS} interleaved runs after ${WARM_UP} warm-up`,
  );
  return [
    {
      figure: '300 KB body: app renderer vs innerHTML (to DOM + layout)',
      measured: ms(total[0]),
      baseline: `${ms(total[1])} innerHTML`,
      ratio: ratio(total[0], total[1]),
      goal: '≤ 1×',
      met: ratio(total[0], total[1]) <= 1,
    },
    {
      figure: '  same, DOM built and attached only',
      measured: ms(dom[0]),
      baseline: `${ms(dom[1])} innerHTML`,
      ratio: ratio(dom[0], dom[1]),
      goal: '≤ 1.5×',
      met: ratio(dom[0], dom[1]) <= 1.5,
    },
  ];
}

// Nested inline elements with a word at every level, as the deep bodies that blocked the page
// for seconds: about 1 MB, 87,000 elements deep.
const LEVELS = 43_690;
const HOSTILE_END = 'End of the deep body';
export const deepBody = () =>
  '<span>a <b>b '.repeat(LEVELS) + '</b></span>'.repeat(LEVELS) + `<p>${HOSTILE_END}</p>`;

/** The longest gap between turns of a message loop: the longest block of the main thread. */
function startBlockWatch() {
  const watch = { longest: 0, last: performance.now(), on: true };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    watch.longest = Math.max(watch.longest, now - watch.last);
    watch.last = now;
    if (watch.on) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  window.__blockWatch = watch;
}

function stopBlockWatch() {
  window.__blockWatch.on = false;
  return window.__blockWatch.longest;
}

/** innerHTML of the markup into a box as wide as the body's, laid out, as one task. */
function innerHtmlBlock({ html, width }) {
  return new Promise((resolve) => {
    setTimeout(() => {
      const div = document.createElement('div');
      div.setAttribute('style', `position:absolute;left:0;top:0;width:${width}px;visibility:hidden`);
      div.innerHTML = html;
      document.body.appendChild(div);
      void div.offsetHeight;
      // the frame after it is drawn, then the box goes
      requestAnimationFrame(() =>
        setTimeout(() => {
          div.remove();
          resolve(undefined);
        }, 100),
      );
    }, 50);
  });
}

/** In an app page of its own: another copy of the renderer in the page would share its class names. */
export async function hostileBody({ browser, webUrl, contentUrl, log }) {
  const html = deepBody();
  const post = { id: 990001, date: '2000-01-01T00:00:00', title: 'Bench deep body', content: html };
  const control = (path, body) =>
    fetch(`${contentUrl}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  await control('posts', { category: 92, posts: [post] });
  const app = await openApp(browser, webUrl);
  const { page } = app;
  try {
    // the deep body is the collection's first row now
    await page.getByTestId('tab-Collection').click();
    const row = page.locator('[data-testid="post-row-0"][aria-label="Bench deep body"]');
    await rowAtRest(page, row);
    await page.waitForTimeout(500);

    await page.evaluate(startBlockWatch);
    await row.click();
    // one textContent a frame: a text locator would normalise the text of every element, each
    // holding most of the body, in the page's own main thread
    // past the body's cap, its end is the link to the rest on the site
    await page.waitForFunction(bodyEnded, [HOSTILE_END, 'Continue on the site'], {
      timeout: 60000,
      polling: 'raf',
    });
    await page.waitForTimeout(500);
    const ours = await page.evaluate(stopBlockWatch);
    await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    await page.evaluate(startBlockWatch);
    await page.evaluate(innerHtmlBlock, { html, width: BODY_WIDTH });
    const theirs = await page.evaluate(stopBlockWatch);
    log(
      `Deep body: ${(html.length / 1024).toFixed(0)} KB, ${LEVELS * 2} nested elements; ` +
        'longest gap in a message loop while the recipe opens (tap → body shown + 0.5 s), and while innerHTML runs',
    );
    const r = ratio(ours, theirs);
    return [
      {
        figure: 'Deep 1 MB body: longest main-thread block, opening it',
        measured: ms(ours),
        baseline: `${ms(theirs)} innerHTML`,
        ratio: r,
        goal: '≤ 2×, ≤ 1 s',
        met: r <= 2 && ours <= 1000,
      },
    ];
  } finally {
    await app.context.close();
    await control('reset', {});
  }
}

/** Whether the open recipe shows its body's end or the link to the rest on the site. */
const bodyEnded = (ends) => {
  const text = document.querySelector('[data-testid="recipe-screen"]')?.textContent ?? '';
  return ends.some((end) => text.includes(end));
};

/**
 * The bodies, titles and pictures that once froze or crashed the tab (heavy_posts.mjs), each opened
 * from the Collection in one app page: the longest main-thread block of each opening, at full speed
 * and with the CPU slowed 4×.
 */
export async function heavyBodies({ browser, webUrl, contentUrl, log }) {
  const control = (path, body) =>
    fetch(`${contentUrl}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  await control('reset', {});
  await control('posts', { category: 92, posts: heavyPostEntries(991100) });
  const app = await openApp(browser, webUrl);
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  const longest = { 1: 0, 4: 0 };
  try {
    await page.getByTestId('tab-Collection').click();
    await rowAtRest(page, page.getByTestId(`post-row-${HEAVY_POSTS.length - 1}`));
    for (const rate of [1, 4]) {
      const blocks = [];
      for (let i = 0; i < HEAVY_POSTS.length; i++) {
        const row = page.getByTestId(`post-row-${i}`);
        await rowAtRest(page, row);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.evaluate(startBlockWatch);
        await row.click();
        await page.waitForFunction(bodyEnded, [BODY_END, 'Continue on the site'], {
          timeout: 120000,
          polling: 100,
        });
        await page.waitForTimeout(500);
        const block = await page.evaluate(stopBlockWatch);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        blocks.push(`${HEAVY_POSTS[i].name} ${ms(block)}`);
        longest[rate] = Math.max(longest[rate], block);
        await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });
      }
      log(`Heavy bodies, CPU ${rate}×: ${blocks.join('; ')}`);
    }
    const bound = { 1: 200, 4: 1000 };
    return [1, 4].map((rate) => ({
      figure:
        rate === 1
          ? 'Heavy bodies: longest main-thread block, opening each'
          : 'Heavy bodies, CPU 4×: longest block',
      measured: ms(longest[rate]),
      baseline: 'the bound',
      ratio: longest[rate] / bound[rate],
      goal: `≤ ${ms(bound[rate])}`,
      met: longest[rate] <= bound[rate],
    }));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await app.context.close();
    await control('reset', {});
  }
}
