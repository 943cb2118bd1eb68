/*
 * Tests three unrelated groups of helpers: animation sizing and loading, the choice and loading of
 * fonts, and the registration of device services. The font-loading case depends on the order of
 * its own calls, because a success is remembered between them.
 */
import { animationBox, isLottie, isStill, loadAnimation, type LottieJson } from './animation/animation_assets';
import { registerDeviceServices } from './device/registry';
import { loadAppFonts, nearestFont } from './text/text_styles';

/**
 * With `ip` at 0, `op` equals the frame count, which is what the still-image cases vary.
 */
const anim = (w: number, h: number, frames = 30): LottieJson => ({ w, h, ip: 0, op: frames, fr: 30, layers: [] });

describe('animation player sizing', () => {
  // Scaling keeps the proportions: 400 by 100 in a 200 by 200 box takes the smaller factor, 200 /
  // 400 = 0.5, and gives 200 by 50. The 100 by 50 one is not enlarged, though the box has room.
  it.each([
    ['a small animation keeps its own size', anim(100, 50), { height: 200 }, undefined, { width: 100, height: 50 }],
    ['a tall one is scaled down into the box', anim(300, 300), { height: 110 }, undefined, { width: 110, height: 110 }],
    ['a wide one is limited by the width', anim(400, 100), { height: 200, width: 200 }, undefined, { width: 200, height: 50 }],
    ['cover fills the box', anim(100, 50), { height: 200 }, 'cover', { width: '100%', height: 200 }],
  ] as const)('%s', (_name, data, box, fit, expected) => {
    const size = animationBox(data, box, fit);
    expect(size.height).toBeCloseTo(expected.height);
    // Cover gives the width as the string '100%', which toBeCloseTo cannot compare, so it is
    // matched exactly.
    if (typeof expected.width === 'number') expect(size.width).toBeCloseTo(expected.width);
    else expect(size.width).toBe(expected.width);
  });

  it('draws a one-frame animation still and reads the shipped files', () => {
    expect(isStill(anim(10, 10, 1))).toBe(true);
    expect(isStill(anim(10, 10, 2))).toBe(false);
    for (const name of ['assets/splashloading.json', 'assets/loading.json']) {
      const data = loadAnimation(name);
      expect(data && isLottie(data) && !isStill(data)).toBe(true);
    }
  });

  it('gives nothing for a missing or unreadable animation', () => {
    expect(loadAnimation('assets/missing.json')).toBeUndefined();
    expect(isLottie({ w: 0, h: 10, ip: 0, op: 1, layers: [] })).toBe(false);
    expect(isLottie('not json')).toBe(false);
  });
});

describe('web-font text styles', () => {
  // 600 lies as far from 500 as from 700, and the heavier file is expected.
  it.each([
    ['Poppins', 400, 'Poppins_400Regular'],
    ['Poppins', 500, 'Poppins_500Medium'],
    ['Poppins', 600, 'Poppins_700Bold'],
    ['Poppins', 900, 'Poppins_700Bold'],
    ['Bree Serif', 700, 'BreeSerif_400Regular'],
    ['Outfit', 400, 'Outfit_600SemiBold'],
  ] as const)('%s %d uses %s', (family, weight, file) => {
    expect(nearestFont(family, weight)).toBe(file);
  });

  it('leaves the default font when the files cannot be registered, and tries again later', async () => {
    const failing = jest.fn().mockRejectedValue(new Error('no font'));
    await expect(loadAppFonts(failing)).resolves.toBe(false);
    const working = jest.fn().mockResolvedValue(undefined);
    await expect(loadAppFonts(working)).resolves.toBe(true);
    // The loader passed here would reject, so true shows that the earlier success is reused.
    await expect(loadAppFonts(failing)).resolves.toBe(true);
    expect(working).toHaveBeenCalledTimes(1);
  });
});

describe('device service registration', () => {
  it('reports a failing service on one line and still registers the others', () => {
    const registered: string[] = [];
    const lines: string[] = [];
    registerDeviceServices(
      [
        { name: 'preference store', register: () => registered.push('prefs') },
        {
          name: 'SQLite database',
          register: () => {
            throw new Error('native module ExpoSQLite is not linked');
          },
        },
        { name: 'URL launcher', register: () => registered.push('launcher') },
      ],
      (line) => lines.push(line),
    );
    // The failing service stands between the two others, so finding 'launcher' shows that
    // registration went on after the throw.
    expect(registered).toEqual(['prefs', 'launcher']);
    expect(lines).toHaveLength(1);
    // The dot does not match a line break, so the three parts must stand on one line in this
    // order.
    expect(lines[0]).toMatch(/SQLite database.*not linked.*may not function as expected/);
  });
});
