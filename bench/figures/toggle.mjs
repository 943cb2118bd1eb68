// Figure: favourite toggle latency on the detail screen, click → the heart's accessible label
// changing, vs a plain DOM button that flips its own label in the same page.
import { rowAtRest } from '../lib/browser.mjs';
import { ms, percentile, ratio } from '../lib/stats.mjs';

const TAPS = 24;
const HEART = '[data-testid="heart"]';
const PLAIN = '#bench-plain-toggle';
const CARD = '[data-testid="notification-card"]';

// armed before each click: the click's timestamp → the mutation that changes the label, and
// → the mutation that adds a notification card (told once the store has the change, so it may
// come just after the label: it is waited for up to a second more)
const armLabelTimer = ({ selector, card }) => {
  const before = document.querySelector(selector)?.getAttribute('aria-label');
  // cards come and go (each stays 3 s): a new one is an element not on screen before the click
  const cardsBefore = new Set(document.querySelectorAll(card));
  window.__labelTime = new Promise((resolve, reject) => {
    let clickAt;
    let cardAt;
    addEventListener('click', (e) => (clickAt = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (clickAt === undefined) return;
      if (cardAt === undefined && [...document.querySelectorAll(card)].some((c) => !cardsBefore.has(c)))
        cardAt = performance.now();
      const label = document.querySelector(selector)?.getAttribute('aria-label');
      if (label !== before && labelAt === undefined) {
        labelAt = performance.now();
        setTimeout(done, 1000);
      }
      if (labelAt !== undefined && cardAt !== undefined) done();
    });
    let labelAt;
    const done = () => {
      observer.disconnect();
      resolve({ label: labelAt - clickAt, card: cardAt && cardAt - clickAt });
    };
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['aria-label'],
      childList: true,
      subtree: true,
    });
    setTimeout(() => reject(new Error(`${selector} kept its label "${before}"`)), 10000);
  });
};

async function timedTap(page, selector) {
  await page.evaluate(armLabelTimer, { selector, card: CARD });
  await page.locator(selector).click();
  const times = await page.evaluate(() => window.__labelTime);
  // nothing of one toggle may still run when the next one starts
  await page.waitForTimeout(150);
  return times;
}

/** `where`: the kind of browser profile the app's storage lives in, for the figures' names. */
export async function toggleLatency({ app, log, where }) {
  const { page } = app;
  await page.bringToFront();
  await page.getByTestId('tab-Collection').click();
  await rowAtRest(page, page.getByTestId('post-row-0'));
  await page.getByTestId('post-row-0').click();
  await page.getByTestId('recipe-screen').waitFor();
  await page.locator(HEART).waitFor();
  // the marker and the store are read on open; let both answer first
  await page.waitForTimeout(800);
  await page.evaluate((id) => {
    const b = document.createElement('button');
    b.id = id;
    b.setAttribute('aria-label', 'off');
    b.setAttribute('style', 'position:fixed;left:0;top:300px;width:40px;height:40px;z-index:2147483647');
    b.onclick = () => b.setAttribute('aria-label', b.getAttribute('aria-label') === 'off' ? 'on' : 'off');
    document.body.appendChild(b);
  }, PLAIN.slice(1));

  const startLabel = await page.locator(HEART).getAttribute('aria-label');
  const taps = [];
  const plain = [];
  for (let i = 0; i < TAPS; i++) {
    taps.push(await timedTap(page, HEART));
    plain.push((await timedTap(page, PLAIN)).label);
  }
  const endLabel = await page.locator(HEART).getAttribute('aria-label');
  if (endLabel !== startLabel) throw new Error(`an even number of taps left the heart at "${endLabel}"`);
  await page.evaluate((sel) => document.querySelector(sel)?.remove(), PLAIN);
  await page.getByTestId('recipe-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('recipe-screen').waitFor({ state: 'detached' });

  const heart = taps.map((t) => t.label);
  const cards = taps.map((t) => t.card).filter((t) => t !== undefined);
  if (cards.length < TAPS) log(`  ${TAPS - cards.length} taps showed no new notification card`);
  const [p50, p95] = [percentile(heart, 50), percentile(heart, 95)];
  const [b50, b95] = [percentile(plain, 50), percentile(plain, 95)];
  log(
    `Toggle (${where}): ${TAPS} taps alternating save/remove from "${startLabel}", about 3 a second (each tap's card stays 3 s); heart ${heart.map((v) => v.toFixed(0)).join(' ')} ms`,
  );
  return [
    {
      figure: `Favourite toggle, ${where}: p95 of ${TAPS} taps (click → heart label)`,
      measured: ms(p95),
      baseline: `${ms(b95)} plain button`,
      ratio: ratio(p95, b95),
      goal: 'p95 ≤ 50 ms',
      met: p95 <= 50,
    },
    { figure: '  same, p50', measured: ms(p50), baseline: `${ms(b50)} plain button`, ratio: ratio(p50, b50) },
    {
      figure: '  click → notification card in DOM, p95',
      measured: ms(percentile(cards, 95)),
      baseline: `${ms(b95)} plain button`,
      ratio: ratio(percentile(cards, 95), b95),
    },
  ];
}
