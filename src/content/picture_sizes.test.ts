/*
 * Checks how a picture's known sizes are read from media details, chosen for a box and brought
 * back after a restart. Sizes go in through sizesOf and rememberSizes, and pictureFor then answers
 * from the module's shared map. That map outlives a test, so it is emptied before each one, and
 * emptying it also stands in for a restart.
 */
import { forgetSizesForTests, loadKeptSizes, pictureFor, rememberSizes, sizesOf } from './picture_sizes';

const FULL = 'https://img.example/big.jpg';
// WordPress's sizes of a 2000×1333 upload, as the media route lists them
const details = {
  width: 2000,
  height: 1333,
  sizes: {
    thumbnail: { source_url: 'https://img.example/big-150x150.jpg', width: 150, height: 150 },
    medium: { source_url: 'https://img.example/big-300x200.jpg', width: 300, height: 200 },
    medium_large: { source_url: 'https://img.example/big-768x512.jpg', width: 768, height: 512 },
    large: { source_url: 'https://img.example/big-1024x682.jpg', width: 1024, height: 682 },
    full: { source_url: FULL, width: 2000, height: 1333 },
    broken: { source_url: 'https://img.example/x.jpg', width: '300', height: 200 },
  },
};

beforeEach(() => forgetSizesForTests());

describe('the picture a box downloads', () => {
  // The box is multiplied by the scale before comparing. 130×150 at 2× needs 260×300, so the
  // 300×200 size is too low and 768×512 is taken. 412×240 at 3× needs 1236×720, more than
  // 1024×682, which leaves the full upload. A size exactly as tall as the box, 150 for 150, still
  // counts as covering it.
  it.each<[string, number, number, number, string]>([
    ['a 130×150 row at 1×', 130, 150, 1, 'big-150x150.jpg'],
    ['a 130×150 row at 2×', 130, 150, 2, 'big-768x512.jpg'],
    ['a 120×130 row at 1.5×', 120, 130, 1.5, 'big-300x200.jpg'],
    ['a 412×240 recipe picture at 1×', 412, 240, 1, 'big-768x512.jpg'],
    ['a 412×240 recipe picture at 3×', 412, 240, 3, 'big.jpg'],
    ['a box larger than the upload', 2100, 240, 1, 'big.jpg'],
  ])('%s: the smallest size that covers it', (_, width, height, scale, file) => {
    rememberSizes(FULL, sizesOf(details));
    expect(pictureFor(FULL, width, height, scale)).toBe(`https://img.example/${file}`);
  });

  it("is the post's own address without known sizes, for an empty one, or for no box", () => {
    expect(pictureFor(FULL, 130, 150, 1)).toBe(FULL);
    rememberSizes(FULL, sizesOf(details));
    expect(pictureFor('https://img.example/other.jpg', 130, 150, 1)).toBe('https://img.example/other.jpg');
    expect(pictureFor('', 130, 150, 1)).toBe('');
    expect(pictureFor(FULL, 0, 150, 1)).toBe(FULL);
  });

  it('skips sizes that are not whole and media details without sizes', () => {
    // Its width is the text '300', not a number, so the whole size is dropped.
    expect(sizesOf(details).map((s) => s.url)).not.toContain('https://img.example/x.jpg');
    expect([sizesOf(undefined), sizesOf({ sizes: null }), sizesOf({ width: 3 })]).toEqual([[], [], []]);
  });
});

describe('the sizes kept on the device', () => {
  it('come back after a restart, and those met since then stay newer', async () => {
    jest.useFakeTimers();
    try {
      rememberSizes(FULL, sizesOf(details));
      rememberSizes('https://img.example/two.jpg', [
        { url: 'https://img.example/two-300x200.jpg', width: 300, height: 200 },
      ]);
      // The write waits 1500 ms after the first change, so 2000 ms is past it. Both pictures share
      // that one timer and are written together.
      await jest.advanceTimersByTimeAsync(2000);
    } finally {
      jest.useRealTimers();
    }
    // a restart: nothing known until the kept sizes are read
    forgetSizesForTests();
    // Shows that memory is empty, so the smaller size found below can only come from the device.
    expect(pictureFor(FULL, 130, 150, 1)).toBe(FULL);
    // Met after the restart but before the kept sizes are read. If the kept entry won, its 300×200
    // size would cover the box and be returned instead.
    rememberSizes('https://img.example/two.jpg', [
      { url: 'https://img.example/two-150x150.jpg', width: 150, height: 150 },
    ]);
    await loadKeptSizes();
    expect(pictureFor(FULL, 130, 150, 1)).toBe('https://img.example/big-150x150.jpg');
    expect(pictureFor('https://img.example/two.jpg', 130, 150, 1)).toBe(
      'https://img.example/two-150x150.jpg',
    );
  });
});
