/*
 * Checks when a navigation change drops the shown message, using small hand-built route trees: a
 * plain screen stack, and a shell with two tabs nested inside it.
 */
import { dropsMessage, type RouteTree } from './toast_route';

/**
 * The last key is the focused screen, as `index` points at it.
 */
const stack = (...keys: string[]): RouteTree => ({ index: keys.length - 1, routes: keys.map((key) => ({ key })) });
/**
 * The outer focus stays on 'shell'; only the nested index tells the tabs apart.
 */
const tabs = (index: number): RouteTree => ({
  index: 0,
  routes: [{ key: 'shell', state: { index, routes: [{ key: 'home' }, { key: 'herd' }] } }],
});

describe('dropsMessage', () => {
  // When 'form' is replaced, its key is gone from the new tree, just as for a closed screen, so
  // the message stays.
  it.each<[string, RouteTree | undefined, RouteTree | undefined, boolean]>([
    ['a screen opens over the last', stack('home', 'animal'), stack('home', 'animal', 'milk'), true],
    ['the shown screen closes', stack('home', 'animal', 'milk'), stack('home', 'animal'), false],
    ['a screen replaces the shown one', stack('home', 'form'), stack('home', 'next'), false],
    ['nothing changes', stack('home', 'animal'), stack('home', 'animal'), false],
    ['another tab is chosen', tabs(0), tabs(1), true],
    ['the first state arrives', undefined, stack('home'), false],
  ])('%s: %s', (_what, before, after, drops) => {
    expect(dropsMessage(before, after)).toBe(drops);
  });
});
