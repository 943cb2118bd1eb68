// Figure: each picture URL fetched once from the content service across
// Collection → a recipe → back → page reload → Collection. Counted by the server itself:
// page.route() would turn the browser's HTTP cache off and prove nothing.
import { newContext } from '../lib/browser.mjs';

const isPicture = (path) => /^\/media(-nolength)?\//.test(path);

async function counters(contentUrl) {
  const res = await fetch(`${contentUrl}/__control/counters`);
  return (await res.json()).byPath;
}

/** Waits until no picture request reached the server for `quietMs`. */
async function picturesSettled(contentUrl, quietMs = 1500, maxMs = 20000) {
  const started = Date.now();
  let last = -1;
  let since = Date.now();
  while (Date.now() - started < maxMs) {
    const byPath = await counters(contentUrl);
    const total = Object.entries(byPath).reduce((t, [p, n]) => (isPicture(p) ? t + n : t), 0);
    if (total !== last) {
      last = total;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 250));
  }
}

export async function pictureRequests({ browser, webUrl, contentUrl, log }) {
  await fetch(`${contentUrl}/__control/reset`, {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json' },
  });
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const openCollection = async () => {
      await page.getByTestId('tab-Home').waitFor({ timeout: 20000 });
      await page.getByTestId('tab-Collection').click();
      await page.getByTestId('post-row-99').waitFor({ timeout: 15000 });
      await picturesSettled(contentUrl);
    };
    await page.goto(webUrl);
    await openCollection();
    await page.getByTestId('post-row-0').click();
    await page.getByTestId('third-screen').waitFor();
    await picturesSettled(contentUrl);
    await page.getByTestId('third-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('third-screen').waitFor({ state: 'detached' });
    await page.reload();
    await openCollection();
  } finally {
    await context.close();
  }
  const pictures = Object.entries(await counters(contentUrl)).filter(([p]) => isPicture(p));
  const max = Math.max(0, ...pictures.map(([, n]) => n));
  const repeated = pictures.filter(([, n]) => n > 1).sort((a, b) => b[1] - a[1]);
  log(
    `Pictures: ${pictures.length} picture URLs requested, ${pictures.reduce((t, [, n]) => t + n, 0)} requests in all`,
  );
  for (const [path, n] of repeated.slice(0, 5)) log(`  requested ${n}×: ${path}`);
  return [
    {
      figure: `Pictures: max requests per URL (${pictures.length} URLs) list → detail → reload`,
      measured: String(max),
      baseline: '1 (each once)',
      ratio: max,
      goal: '1',
      met: max === 1 && pictures.length > 0,
    },
  ];
}
