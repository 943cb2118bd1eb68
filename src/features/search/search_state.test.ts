/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { serveDemoService } from '../../../test/demo_service';
import { forgetAppCategories } from '../../content/search_loader';
import { resetPreferences } from '../../platform/preferences/preferences';
import { SearchScreenState } from './search_state';

/**
 * One service for the whole file. A fault set on it is not lifted by `beforeEach`, so a test that
 * sets one also sets the mode back to `none`.
 */
const service = serveDemoService();
let state: SearchScreenState;

// Storage is emptied before the preferences are reset, so what they read next is the empty store.
// Attaching comes last, because it starts the load of recent searches.
beforeEach(async () => {
  forgetAppCategories();
  await AsyncStorage.clear();
  resetPreferences();
  state = new SearchScreenState(service.origin);
  state.attach();
});
afterEach(() => state.detach());

/**
 * The logged URLs are paths with a query, so the part after `?` is parsed alone; parsing also
 * decodes the search text.
 */
const searchesSeen = async () =>
  (await service.urls())
    .filter((u) => u.startsWith('/wp-json/wp/v2/posts?'))
    .map((u) => new URLSearchParams(u.slice(u.indexOf('?') + 1)).get('search'));

/**
 * Polls up to 200 times with 20 ms between, about four seconds, then fails with the name of what
 * never came.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`still waiting for ${what}`);
}

const titles = () => state.site.map((p) => p.title);

describe('SearchScreenState', () => {
  it('searches once typing pauses, and a newer query calls off the one in flight', async () => {
    // The calls run in one go, each cancelling the timer of the one before, so just `lentil`
    // outlives the pause.
    for (const text of ['l', 'le', 'lentil']) state.type(text);
    await until(() => state.sitePhase === 'done', 'the first results');
    expect(await searchesSeen()).toEqual(['lentil']);
    expect(titles()).toContain('Red Lentil &#038; Coconut Soup');

    // the service holds the next answer back; the query typed after it answers first
    await service.control('fault', { target: 'posts', mode: 'delay', delayMs: 800 });
    state.type('soup');
    // The fault may be lifted only after the service has seen `soup`; sooner, that request might
    // not be held back.
    await until(async () => (await searchesSeen()).includes('soup'), 'the held query');
    await service.control('fault', { target: 'posts', mode: 'none' });
    state.type('brulee');
    await until(() => state.sitePhase === 'done' && state.terms === 'brulee', 'the last query');
    const last = titles();
    expect(last).toContain('Vanilla Crème Brûlée for Two');
    // Outlasts the 800 ms delay, so a late `soup` answer would have replaced the titles by now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(titles()).toEqual(last);

    state.type('  ');
    expect([state.terms, state.sitePhase, state.site]).toEqual(['', 'idle', []]);
  });

  it('says when nothing matches, and fails with Try again that works once the site answers', async () => {
    state.type('zzxxqq');
    state.submit();
    await until(() => state.sitePhase === 'done', 'the answer');
    expect(state.site).toEqual([]);

    await service.control('fault', { target: 'posts', mode: 'status500' });
    state.type('lentil');
    state.submit();
    await until(() => state.sitePhase === 'failed', 'the failure');
    await service.control('fault', { target: 'posts', mode: 'none' });
    state.tryAgain();
    // Needs no wait: `tryAgain` sets the phase before the request is answered.
    expect(state.sitePhase).toBe('loading');
    await until(() => state.sitePhase === 'done', 'the second try');
    expect(titles()).toContain('Red Lentil &#038; Coconut Soup');
  });

  it('keeps the last eight searches, newest first, one for each spelling, and forgets them on Clear', async () => {
    // The two crème brûlée spellings differ in accents, case and spacing yet count as one. Ten
    // searches thus leave nine entries, and `soup`, the oldest, falls off the list of eight.
    for (const q of ['soup', 'Crème brûlée', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'creme  BRULEE']) {
      state.type(q);
      state.submit();
    }
    await until(() => state.recent[0] === 'creme  BRULEE', 'the last search kept');
    expect(state.recent).toEqual(['creme  BRULEE', 'g', 'f', 'e', 'd', 'c', 'b', 'a']);

    // kept on the device
    await until(async () => (await AsyncStorage.getAllKeys()).some((k) => k.endsWith(':recent_searches')), 'the save');
    resetPreferences();
    const next = new SearchScreenState(service.origin);
    next.attach();
    await until(() => next.recent.length === 8, 'the kept searches');
    next.pick('c');
    await until(() => next.recent[0] === 'c', 'the picked search first');
    expect(next.query).toBe('c');
    next.clearRecent();
    next.detach();
    const after = new SearchScreenState(service.origin);
    after.attach();
    // A fixed wait, since `recent` starts out empty and a poll would pass before the stored list
    // had been read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(after.recent).toEqual([]);
    after.detach();
  });
});
