// A saved recipe is read offline whole: the pictures its body draws are kept with its row and let
// go once no saved row draws them. The rows are the truth, so each release asks them which
// pictures are still drawn, and a picture missed (a save made offline, a crash before its copy)
// is kept when the rows are next looked over at open.

import type { Recipe } from './records';
import { AppConfig } from '../config/app_config';
import { bodyPictures } from '../ui/html/body_pictures';
import { keepOnlyPictures, keepPictures } from '../ui/image_cache/saved_pictures';
import { afterAWait, whenIdle } from '../platform/idle/when_idle';

// the work waits for the page to be idle, this long at the latest
const LATEST_MS = 2000;
// the look over the rows at open waits this long first, past start-up's own work
const OPEN_WAIT_MS = 5000;

/** The pictures a saved recipe's body draws, as the body renderer resolves them. */
export function recipePictures(post: Pick<Recipe, 'content'>): string[] {
  return bodyPictures(post.content, AppConfig.contentOrigin);
}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve, LATEST_MS));

// one piece of picture work at a time, in the order the rows changed
let queue: Promise<void> = Promise.resolve();
function enqueue(work: () => Promise<void>): Promise<void> {
  queue = queue.then(idle).then(work).catch(() => undefined);
  return queue;
}

/** Every picture the saved rows draw, each body parsed when the page is idle. */
async function drawnBy(rows: () => Promise<Recipe[]>): Promise<Set<string>> {
  const wanted = new Set<string>();
  for (const post of await rows()) {
    await idle();
    for (const url of recipePictures(post)) wanted.add(url);
  }
  return wanted;
}

/** After a save has committed: its body's pictures are kept. */
export function keepPicturesOf(post: Recipe): Promise<void> {
  return enqueue(() => keepPictures(recipePictures(post)));
}

/** After a removal has committed: the pictures no saved row draws any more are let go. */
export function releaseUnusedPictures(rows: () => Promise<Recipe[]>): Promise<void> {
  return enqueue(() => keepOnlyPictures(() => drawnBy(rows)));
}

/** At open: the pictures of every saved row kept, those of none let go. */
export async function settlePictures(rows: () => Promise<Recipe[]>): Promise<void> {
  await new Promise<void>((resolve) => afterAWait(resolve, OPEN_WAIT_MS, LATEST_MS));
  return enqueue(async () => {
    let wanted: Set<string> | undefined;
    await keepOnlyPictures(async () => (wanted = await drawnBy(rows)));
    if (wanted) await keepPictures([...wanted]);
  });
}
