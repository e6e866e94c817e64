import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the page's clock and frame timer when it loads: the fake ones must be in place before that.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});

import { easeLinear } from 'd3';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { animatePose, createSurface, loadDrawing, type Part, setPose, translation } from './drawing';

const SVG = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <g class="first"><rect class="body" width="10" height="10"/><g class="door"><rect width="5" height="5"/></g></g>
  <g class="second"/>
</svg>`;

let net: FakeFetch;
let fileNumber = 0;
/** Each test its own file, since the module keeps what it loaded for the page's life. */
let address: string;

beforeEach(() => {
  document.body.innerHTML = '<div id="one"></div><div id="two"></div>';
  net = installFakeFetch();
  fileNumber += 1;
  address = `applications/test/assets/drawing-${fileNumber}.svg`;
  net.route('GET', `/${address}`, { body: SVG, headers: { 'content-type': 'image/svg+xml' } });
});

afterEach(() => {
  // Let d3 finish and go idle; clearing its timers under it would leave it waiting for a frame forever.
  vi.advanceTimersByTime(60_000);
});

const surface = (id: string) =>
  createSurface(document.getElementById(id)!, { width: 271, height: 210, viewBox: '-20 -70 271 250' });

/** The part's vertical translation; frames come every 16 ms, so a value read between them is near, not exact. */
function yOf(part: Part<SVGGElement>): number {
  const found = /^translate\(0,(.+)\)$/.exec(part.attr('transform') ?? '');
  if (!found) throw new Error(`No translation: ${part.attr('transform')}`);
  return Number(found[1]);
}

async function drawnDoor(): Promise<Part<SVGGElement>> {
  const drawing = await loadDrawing(surface('one'), address);
  return drawing.select<SVGGElement>('.door') as unknown as Part<SVGGElement>;
}

describe('loading a drawing', () => {
  it('appends a copy of the file’s first group to each surface, with one request for the file', async () => {
    window.history.pushState({}, '', '/dashboard/garageio/3008');
    const [a, b] = await Promise.all([loadDrawing(surface('one'), address), loadDrawing(surface('two'), address)]);
    expect(net.calls.map((c) => c.path)).toEqual([`/${address}`]);
    const svg = document.querySelector('#one svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      '271',
      '210',
      '-20 -70 271 250',
    ]);
    expect([...svg.children].map((c) => c.getAttribute('class'))).toEqual(['first']);
    expect(a.node()).not.toBe(b.node());
    expect(document.querySelectorAll('.door')).toHaveLength(2);
  });

  it('rejects when the file cannot be had, and asks again for the next drawing', async () => {
    net.queue({ status: 404, body: 'Not found' }, 'GET', `/${address}`);
    await expect(loadDrawing(surface('one'), address)).rejects.toThrow();
    await expect(loadDrawing(surface('two'), address)).resolves.toBeDefined();
    expect(net.calls).toHaveLength(2);
    expect(document.querySelector('#one svg')?.children).toHaveLength(0);
  });

  it('rejects a file without a group', async () => {
    net.route('GET', `/${address}`, { body: '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>' });
    await expect(loadDrawing(surface('one'), address)).rejects.toThrow('holds no group');
  });
});

describe('moves', () => {
  it.each([
    ['t 0 -80', [0, -80]],
    ['t 0 0', [0, 0]],
    ['T 12.5,-.5', [12.5, -0.5]],
    ['  t -3 +4 ', [-3, 4]],
  ] as const)('%s is a translation by %j', (move, expected) => {
    expect(translation(move)).toEqual(expected);
  });

  it.each(['translate(0,-80)', 'r 90', 't 0', ''])('%j is refused', (move) => {
    expect(() => translation(move)).toThrow('Not a move');
  });
});

describe('poses', () => {
  it('a pose set at once moves the part without waiting for a frame', async () => {
    const door = await drawnDoor();
    setPose(door, { move: 't 0 -80', fill: '#123456' });
    expect(door.attr('transform')).toBe('translate(0,-80)');
    expect(door.attr('fill')).toBe('#123456');
  });

  it('an animated pose moves the part from where it stands along the curve, in one transition, and then resolves', async () => {
    const door = await drawnDoor();
    setPose(door, { move: 't 0 -80' });
    const done = animatePose(door, { move: 't 0 0' }, { duration: 15000 });
    vi.advanceTimersByTime(1875);
    // An eighth of the time: cubic in-out has gone 4 * 0.125^3 of the way.
    expect(Math.abs(yOf(door) - (-80 + 80 * 4 * 0.125 ** 3))).toBeLessThan(0.2);
    vi.advanceTimersByTime(5625);
    // Halfway in time is halfway down.
    expect(Math.abs(yOf(door) - -40)).toBeLessThan(0.5);
    expect(await Promise.race([done.then(() => 'arrived'), Promise.resolve('moving')])).toBe('moving');
    // The transition starts with the first frame after it was asked for.
    vi.advanceTimersByTime(7500 + 17);
    await done;
    expect(door.attr('transform')).toBe('translate(0,0)');
  });

  it('a newer pose takes over an animation under way, which resolves then', async () => {
    const door = await drawnDoor();
    const first = animatePose(door, { move: 't 0 -80' }, { duration: 1000, ease: easeLinear });
    vi.advanceTimersByTime(500);
    expect(Math.abs(yOf(door) - -40)).toBeLessThan(1.5);
    const second = animatePose(door, { move: 't 0 0', fill: '#000000' }, { duration: 1000, ease: easeLinear });
    await first;
    const from = yOf(door);
    vi.advanceTimersByTime(500);
    // Back from where the first had got to, not from the file's position.
    expect(Math.abs(yOf(door) - from / 2)).toBeLessThan(1.5);
    vi.advanceTimersByTime(600);
    await second;
    expect(door.attr('transform')).toBe('translate(0,0)');
    expect(door.attr('fill')).toBe('rgb(0, 0, 0)');
  });

  it('a pose set at once ends an animation under way', async () => {
    const door = await drawnDoor();
    const done = animatePose(door, { move: 't 0 -80' }, { duration: 1000 });
    vi.advanceTimersByTime(300);
    setPose(door, { move: 't 0 0' });
    await done;
    vi.advanceTimersByTime(1000);
    expect(door.attr('transform')).toBe('translate(0,0)');
  });
});
