/**
 * What the app's addresses stand for. A chain of them stands for the stack as the user came to
 * it, the home address first and the screen shown last: each entry of the browser's history holds
 * its chain, so that a reload, Back and Forward find the same screens in the same order.
 */
export type Addresses = {
  /** the chain of the stack shown now; undefined before the stack is there */
  chainNow(): readonly string[] | undefined;
  /** the chain an address opened by hand (typed, pasted, a bookmark) stands for, from home on */
  chainTo(path: string): readonly string[];
  /** makes the stack show the screens of `chain` */
  show(chain: readonly string[]): void;
};
