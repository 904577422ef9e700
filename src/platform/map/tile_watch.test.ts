import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TileProblem } from './tile_health';
import { watchTiles, type WatchedTiles } from './tile_watch';

type Handler = (e: { tile: HTMLElement }) => void;

/** A tile layer as the watch sees it: a container of tile images and its two events. */
class FakeTiles implements WatchedTiles {
  readonly container = document.createElement('div');
  readonly handlers = new Map<string, Set<Handler>>();
  redraws = 0;

  getContainer() {
    return this.container;
  }
  redraw() {
    this.redraws += 1;
    this.container.replaceChildren();
  }
  on(type: string, handler: Handler) {
    const set = this.handlers.get(type) ?? new Set();
    set.add(handler);
    this.handlers.set(type, set);
  }
  off(type: string, handler: Handler) {
    this.handlers.get(type)?.delete(handler);
  }
  /** One tile of the view ends its request as Leaflet reports it. */
  settle(outcome: 'load' | 'fail') {
    const tile = document.createElement('img');
    this.container.append(tile);
    if (outcome === 'load') tile.classList.add('leaflet-tile-loaded');
    for (const h of this.handlers.get(outcome === 'load' ? 'tileload' : 'tileerror') ?? []) {
      h({ tile });
    }
  }
}

type Step = 'load' | 'fail' | 'offline' | 'online' | number;

function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

function run(steps: readonly Step[]) {
  const tiles = new FakeTiles();
  const reports: (TileProblem | 'none')[] = [];
  const stop = watchTiles(tiles, (p) => reports.push(p ?? 'none'));
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else if (step === 'load' || step === 'fail') tiles.settle(step);
    else setOnline(step === 'online');
  }
  return { reports, redraws: tiles.redraws, stop, tiles };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('watchTiles', () => {
  const cases: [string, Step[], string[], number][] = [
    [
      'every tile fails: words once the tiles go quiet',
      ['fail', 'fail', 'fail', 900],
      ['failing'],
      0,
    ],
    ['no words before the tiles go quiet', ['fail', 'fail', 500], [], 0],
    [
      'a failed tile among loaded ones shows nothing',
      ['fail', 'load', 'fail', 'load', 5000],
      [],
      0,
    ],
    ['the first tile failed, the others loaded in time', ['fail', 300, 'load', 'load', 900], [], 0],
    [
      'a tile that loads takes the words away at once',
      ['fail', 900, 'load'],
      ['failing', 'none'],
      0,
    ],
    [
      'offline words while the connection is down',
      ['offline', 'fail', 'fail', 900],
      ['offline'],
      0,
    ],
    ['the wording follows the connection', ['fail', 900, 'offline'], ['failing', 'offline'], 0],
    ['online, failed tiles are asked for again after a wait', ['fail', 900, 5000], ['failing'], 1],
    ['and again after a longer one', ['fail', 900, 5000, 'fail', 900, 9000], ['failing'], 1],
    ['the second wait ends', ['fail', 900, 5000, 'fail', 900, 10000], ['failing'], 2],
    [
      'offline, nothing is asked for until the connection returns',
      ['offline', 'fail', 900, 60000],
      ['offline'],
      0,
    ],
    ['back online, they are asked for at once', ['offline', 'fail', 900, 'online'], ['offline'], 1],
    [
      'back online and loading: the words go',
      ['offline', 'fail', 900, 'online', 'load'],
      ['offline', 'none'],
      1,
    ],
    [
      'back online and failing again: the online wording',
      ['offline', 'fail', 900, 'online', 'fail', 900],
      ['offline', 'failing'],
      1,
    ],
    [
      'the connection returning with a map on screen retries nothing',
      ['load', 'offline', 'online', 900],
      [],
      0,
    ],
  ];
  it.each(cases)('%s', (_, steps, reports, redraws) => {
    const result = run(steps);
    expect(result.reports).toEqual(reports);
    expect(result.redraws).toBe(redraws);
    result.stop();
  });

  it('leaves no listener and no timer behind once stopped', () => {
    const { stop, tiles, reports } = run(['fail', 900]);
    stop();
    expect([...tiles.handlers.values()].every((set) => set.size === 0)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    setOnline(false);
    tiles.settle('fail');
    vi.advanceTimersByTime(60_000);
    expect(reports).toEqual(['failing']);
    expect(tiles.redraws).toBe(0);
  });
});
