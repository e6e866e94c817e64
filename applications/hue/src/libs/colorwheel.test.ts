/*
 * Checks the colour arithmetic by tables and the hue ring by DOM events sent to a control of known
 * size. Every control comes from `laidOut`, whose fixed rectangle makes marker positions and
 * picked hues plain geometry round the centre (83, 83), with hue 0 at the top and growing
 * clockwise. A drag starts with a press on the ring `.cw-h` and goes on through events that reach
 * the document. Its outcome is read from the callback, `getHSL` and the marker's inline style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cw, { ColorWheel, HSL, RGB } from './colorwheel';

beforeEach(() => {
  vi.useFakeTimers();
  // `laidOut` adds controls to the page and removes none, so what an earlier test left is cleared
  // here.
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('the cw namespace', () => {
  it('holds the colour values and the control, each value marked as a colour', () => {
    expect(Object.keys(cw).sort()).toEqual(['Color', 'ColorWheel', 'HSL', 'RGB']);
    expect(new cw.HSL(1, 1, 1)).toBeInstanceOf(cw.Color);
    expect(new cw.RGB().isColor).toBe(true);
  });
});

describe('RGB', () => {
  // Each channel is multiplied by 255 and rounded to the nearest whole number: 0.5 gives 127.5 and
  // so 128, 0.998 gives 254.49 and so 254. The last row stands right on the half, which goes up to
  // 1. The text pads each channel to two digits, as in `01`.
  it.each([
    [[0.5, 0.5, 0.5], { r: 128, g: 128, b: 128 }, '#808080'],
    [[0.002, 0.998, 1], { r: 1, g: 254, b: 255 }, '#01feff'],
    [[0, 0.25, 0.75], { r: 0, g: 64, b: 191 }, '#0040bf'],
    [[1 / 255 / 2, 0, 0], { r: 1, g: 0, b: 0 }, '#010000'],
  ])('%j is %j in 24 bits, %s as text', (channels, bits, text) => {
    const [r, g, b] = channels as [number, number, number];
    expect(new RGB(r, g, b).to24Bit()).toEqual(bits);
    expect(String(new RGB(r, g, b))).toBe(text);
  });

  it('without any channel is transparent', () => {
    expect(new RGB().toString()).toBe('transparent');
  });
});

describe('HSL to RGB', () => {
  // With hue alone, saturation counts as 1 and lightness as 0.5: for 200 blue is full and green
  // two thirds, 170 or `aa`. Hue 30 at lightness 0.25 has red at 0.5 and green at 0.25, hence
  // `804000`. A missing hue still paints when the other values are given, a hue that is not a
  // number gives grey even at full saturation, and only a colour with no values at all is
  // transparent.
  it.each([
    [new HSL(0, 1, 0.5), '#ff0000'],
    [new HSL(120, 1, 0.5), '#00ff00'],
    [new HSL(240, 1, 0.5), '#0000ff'],
    [new HSL(300, 1, 0.5), '#ff00ff'],
    [new HSL(30, 1, 0.25), '#804000'],
    [new HSL(200), '#00aaff'],
    [new HSL(undefined, 0, 0.2), '#333333'],
    [new HSL(Number.NaN, 1, 0.5), '#808080'],
    [new HSL(), 'transparent'],
  ])('%j paints as %s', (color, text) => {
    expect(color.toString()).toBe(text);
  });
});

/** A control laid out as the light tiles lay it out: a 166 px square at the page's top left corner. */
function laidOut(options: ConstructorParameters<typeof ColorWheel>[0] = {}): ColorWheel {
  const wheel = new ColorWheel(options);
  document.body.appendChild(wheel.root);
  // Replaced on this one element, so other elements keep their own measuring. Being a spy, it also
  // counts its calls, which the last test needs.
  vi.spyOn(wheel.root, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 166, 166));
  return wheel;
}

const marker = (wheel: ColorWheel) => wheel.root.querySelector<HTMLElement>('.cw-h .cw-marker')!;
const swatch = (wheel: ColorWheel) => wheel.root.querySelector<HTMLElement>('.cw-h .cw-swatch')!;
const at = (el: HTMLElement) => [el.style.top, el.style.left];

/**
 * The event is returned so that a test can read `defaultPrevented`, which would stay false if the
 * event were not cancelable. It bubbles, so one sent to the ring or the body also reaches
 * listeners further up.
 */
function mouse(target: EventTarget, type: string, x: number, y: number): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  target.dispatchEvent(event);
  return event;
}

/**
 * Plain objects stand for the touches, numbered by position, so the first point is finger 0 in
 * each event. The same list serves as `touches` and `changedTouches`.
 */
function touch(target: EventTarget, type: string, points: [number, number][]): TouchEvent {
  const touches = points.map(
    ([x, y], identifier) => ({ identifier, target, pageX: x, pageY: y, clientX: x, clientY: y }) as unknown as Touch,
  );
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches });
  target.dispatchEvent(event);
  return event;
}

describe('the marker', () => {
  // The marker runs on a circle of radius 73 round (83, 83), so hue 0 stands at top 83 - 73 = 10.
  // At 45 degrees both offsets are 73 × 0.7071 = 51.6, which gives top 31.4 and left 134.6,
  // rounded to 31 and 135.
  it.each([
    [0, '10px', '83px'],
    [90, '83px', '156px'],
    [180, '156px', '83px'],
    [270, '83px', '10px'],
    [45, '31px', '135px'],
  ])('for h = %i stands at top %s, left %s of the ring', (h, top, left) => {
    const wheel = laidOut();
    wheel.setHSL(new HSL(h, 1, 0.5));
    expect(at(marker(wheel))).toEqual([top, left]);
    expect(at(swatch(wheel))).toEqual([top, left]);
    const { r, g, b } = new HSL(h, 1, 0.5).toRGB().to24Bit();
    expect(swatch(wheel).style.backgroundColor).toBe(`rgb(${r}, ${g}, ${b})`);
  });

  it('and the swatch hide for a colour without a hue', () => {
    const wheel = laidOut({ defaultColor: new HSL(90) });
    wheel.setHSL(new HSL(undefined, 1, 0.5));
    expect(marker(wheel).style.display).toBe('none');
    expect(swatch(wheel).style.display).toBe('none');
  });

  it('stays where it was for a colour that is not a number, over a mid-grey swatch', () => {
    const wheel = laidOut();
    wheel.setHSL(new HSL(90, 1, 0.5));
    // Not a number is treated differently from the missing hue above: the marker keeps the place
    // of hue 90, and the swatch takes the grey that such a colour converts to.
    wheel.setHSL(new HSL(Number.NaN, Number.NaN, Number.NaN));
    expect(at(marker(wheel))).toEqual(['83px', '156px']);
    expect(swatch(wheel).style.backgroundColor).toBe('rgb(128, 128, 128)');
  });
});

describe('a drag on the ring', () => {
  // Only the direction from the centre counts, not the distance. The corner (166, 0) lies 83 to
  // the right and 83 up, hence 45 degrees, although it is outside the circle.
  it.each([
    ['the top edge', 83, 0, 0],
    ['the right edge', 166, 83, 90],
    ['the bottom edge', 83, 166, 180],
    ['the left edge', 0, 83, 270],
    ['a corner outside the drawn ring', 166, 0, 45],
  ])('pressed at %s picks hue %i, keeping saturation and lightness', (_case, x, y, h) => {
    const callback = vi.fn();
    const wheel = laidOut({ callback, defaultColor: new HSL(10, 0.3, 0.7) });
    const press = mouse(wheel.root.querySelector('.cw-h')!, 'mousedown', x, y);
    expect(press.defaultPrevented).toBe(true);
    // The press alone already picks a hue; no move is needed.
    expect(callback).toHaveBeenCalledTimes(1);
    const picked = callback.mock.calls[0]?.[0] as HSL;
    expect(picked.h).toBeCloseTo(h, 6);
    expect([picked.s, picked.l]).toEqual([0.3, 0.7]);
    expect(wheel.getHSL().h).toBeCloseTo(h, 6);
  });

  it('follows the pointer off the wheel until the button is let go anywhere, then stops listening', () => {
    const callback = vi.fn();
    const wheel = laidOut({ callback });
    mouse(wheel.root.querySelector('.cw-h')!, 'mousedown', 83, 0);
    // Far outside the control but level with its centre, so the direction is still exactly right,
    // hue 90. The event goes to the document, where a drag must listen to follow the pointer this
    // far.
    const move = mouse(document, 'mousemove', 1000, 83);
    expect(move.defaultPrevented).toBe(true);
    expect(wheel.getHSL().h).toBeCloseTo(90, 6);
    expect(at(marker(wheel))).toEqual(['83px', '156px']);
    mouse(document.body, 'mousemove', 83, -500);
    expect(wheel.getHSL().h).toBeCloseTo(0, 6);
    expect(mouse(document.body, 'mouseup', 83, -500).defaultPrevented).toBe(true);
    expect(wheel.getSelection()).toBe('none');
    mouse(document, 'mousemove', 83, 1000);
    // One call for the press and one for each of the two moves. Letting go adds none, and neither
    // does the move after it.
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('by touch counts only the first finger', () => {
    const callback = vi.fn();
    const wheel = laidOut({ callback });
    const ring = wheel.root.querySelector('.cw-h')!;
    // The second finger stands at the opposite edge and would give 270, so 90 shows that the first
    // was taken. The move below sets 180 against 0 in the same way.
    expect(
      touch(ring, 'touchstart', [
        [166, 83],
        [0, 83],
      ]).defaultPrevented,
    ).toBe(true);
    expect(wheel.getHSL().h).toBeCloseTo(90, 6);
    touch(document, 'touchmove', [
      [83, 166],
      [83, 0],
    ]);
    expect(wheel.getHSL().h).toBeCloseTo(180, 6);
    touch(document, 'touchend', []);
    // Would pick 270 if the drag were still on; the count stays at two, the start and one move.
    touch(document, 'touchmove', [[0, 83]]);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('does not start from a press on the root outside the ring, whose default is still prevented', () => {
    const callback = vi.fn();
    const wheel = laidOut({ callback });
    // The point (83, 0) is the same one that picks hue 0 when the ring is pressed. Here the root
    // itself is the event's target, so it is the element hit, not the position, that decides
    // whether a drag starts.
    expect(mouse(wheel.root, 'mousedown', 83, 0).defaultPrevented).toBe(true);
    mouse(document, 'mousemove', 166, 83);
    expect(callback).not.toHaveBeenCalled();
  });

  it('measures the control at the press only: the moves read no layout', () => {
    const wheel = laidOut();
    const ring = wheel.root.querySelector<HTMLElement>('.cw-h')!;
    const rect = vi.mocked(wheel.root.getBoundingClientRect);
    const width = vi.spyOn(ring, 'offsetWidth', 'get');
    mouse(ring, 'mousedown', 83, 0);
    // Counted after the press, so its own measuring belongs to the starting figures and any growth
    // comes from the moves. A move that changes styles and then reads layout would make the
    // browser lay the page out again each time.
    const [rects, widths] = [rect.mock.calls.length, width.mock.calls.length];
    for (let step = 0; step < 20; step += 1) mouse(document, 'mousemove', step * 8, 40);
    expect([rect.mock.calls.length, width.mock.calls.length]).toEqual([rects, widths]);
  });
});
