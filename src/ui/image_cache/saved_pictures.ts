import { Image } from 'expo-image';

// The device keeps pictures in expo-image's disk cache, which gives no way to let one go by its
// address: a released picture stays until the cache needs its room.

/** Keeps the pictures at these addresses on the device, for reading their recipe offline. */
export async function keepPictures(urls: readonly string[]): Promise<void> {
  if (urls.length > 0) await Image.prefetch([...urls], 'disk');
}

/** Lets go of every kept picture whose address is not among those `wanted` gives. */
export async function keepOnlyPictures(_wanted: () => Promise<ReadonlySet<string>>): Promise<void> {}
