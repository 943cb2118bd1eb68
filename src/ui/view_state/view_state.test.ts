/*
 * Follows one state object through attach, redraw and detach, using a small subclass that counts
 * its starts.
 */
import { ViewState } from './view_state';

class Counter extends ViewState<number> {
  count = 0;
  inits = 0;
  override start(): void {
    this.inits += 1;
  }
}

describe('ViewState', () => {
  it('redraws listeners on setState while mounted and refuses once disposed', () => {
    const s = new Counter(1);
    const redraws: number[] = [];
    s.subscribe(() => redraws.push(s.getVersion()));
    s.attach();
    s.setState(() => (s.count += 1));
    expect(s.count).toBe(1);
    expect(redraws).toEqual([1]);
    s.detach();
    expect(() => s.setState(() => (s.count += 1))).toThrow(/after its view was disposed/);
    // The mounted check throws before the callback runs, so the count is unchanged.
    expect(s.count).toBe(1);
    expect(s.inits).toBe(1);
  });
});
