/*
 * Checks which shipped font file a weight resolves to, and that font loading can recover from a
 * failure.
 */
import { loadAppFonts, nearestFont } from './text_styles';

describe('web-font text styles', () => {
  // 600 lies 100 from both 500 and 700, so the tie goes to Bold.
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
    // The successful promise is kept at module level, so this failing loader is never called.
    await expect(loadAppFonts(failing)).resolves.toBe(true);
    expect(working).toHaveBeenCalledTimes(1);
  });
});
