// Figure: the ~300 KB recipe body through the app's web renderer (parse, sanitise, styled DOM)
// vs the browser's own innerHTML of the same HTML, in the same page of the app, same run.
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
      goal: '≤ 2×',
      met: ratio(total[0], total[1]) <= 2,
    },
    {
      figure: '  same, DOM built and attached only',
      measured: ms(dom[0]),
      baseline: `${ms(dom[1])} innerHTML`,
      ratio: ratio(dom[0], dom[1]),
      goal: '≤ 2×',
      met: ratio(dom[0], dom[1]) <= 2,
    },
  ];
}
