/*
 * Drives the pager's position by hand, with no view mounted, and checks the pages to build, the
 * page reports and the animation's timing.
 */
import { PageController } from './page_controller';

describe('PageController', () => {
  it('reports the page as soon as a swipe passes the middle, once', () => {
    const c = new PageController();
    const changes: number[] = [];
    c.onPageChanged = (p) => changes.push(p);
    c.setPosition(0.3);
    expect(c.visiblePages()).toEqual([0, 1]);
    c.setPosition(0.49);
    expect(changes).toEqual([]);
    c.setPosition(0.51);
    c.setPosition(0.8);
    expect(changes).toEqual([1]);
    c.setPosition(1);
    expect(c.visiblePages()).toEqual([1]);
  });

  it('jumps from Home to About building only About', () => {
    const c = new PageController();
    const seen: number[][] = [];
    c.addListener(() => seen.push(c.visiblePages()));
    // The position goes from 0 straight to 3 in one step, so listeners never see pages 1 and 2.
    c.jumpToPage(3);
    expect(seen).toEqual([[3]]);
    expect(c.page).toBe(3);
  });

  it('animates over the given time with the curve and stays within the pages', () => {
    const c = new PageController();
    let t = 0;
    // Queued frames run only when the test calls `run`. Each step reads the injected clock, so 125
    // of 250 ms gives 0.5, and 300 is capped at the end.
    const frames: (() => void)[] = [];
    c.animateToPage(1, 250, (x) => x, (cb) => frames.push(() => cb(t)), () => t);
    const run = () => frames.shift()?.();
    t = 125;
    run();
    expect(c.position).toBeCloseTo(0.5);
    t = 300;
    run();
    expect(c.position).toBe(1);
    expect(c.animating).toBe(false);
    c.setPosition(9);
    expect(c.position).toBe(3);
  });
});
