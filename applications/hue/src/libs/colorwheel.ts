// The colour wheel control (module `colorwheel`, the namespace `cw`): the colour values HSL and RGB and the
// ColorWheel, a ring of hues with a marker on which a press and drag picks a hue by angle. Used by the light tiles.
// Written here because the tiles need this exact geometry (marker inset on a sprite ring, angle from the centre,
// a hidden saturation/lightness box) and callback interface; no colour-picker library draws it.

/** The base of every colour value. */
export class Color {
  readonly isColor = true;
}

const isNumber = (value: unknown): value is number => typeof value === 'number';
const hex = (channel: number) =>
  Math.round(channel * 255)
    .toString(16)
    .padStart(2, '0');

/** A colour of red, green and blue from 0 to 1; without any of the three it is transparent. */
export class RGB extends Color {
  constructor(
    readonly r?: number,
    readonly g?: number,
    readonly b?: number,
  ) {
    super();
  }

  isTransparent(): boolean {
    return this.r === undefined && this.g === undefined && this.b === undefined;
  }

  toRGB(): RGB {
    return new RGB(this.r, this.g, this.b);
  }

  /** Each channel times 255 to the nearest whole number, halves upward. */
  to24Bit(): { r: number; g: number; b: number } {
    return {
      r: Math.round((this.r ?? 0) * 255),
      g: Math.round((this.g ?? 0) * 255),
      b: Math.round((this.b ?? 0) * 255),
    };
  }

  override toString(): string {
    if (this.isTransparent()) return 'transparent';
    return `#${hex(this.r ?? 0)}${hex(this.g ?? 0)}${hex(this.b ?? 0)}`;
  }
}

/** A colour of hue in degrees (0 up to 360), saturation and lightness from 0 to 1; any part may be absent. */
export class HSL extends Color {
  constructor(
    readonly h?: number,
    readonly s?: number,
    readonly l?: number,
  ) {
    super();
  }

  toHSL(): HSL {
    return new HSL(this.h, this.s, this.l);
  }

  /** CSS Color's conversion; an absent saturation counts as 1 and an absent lightness as 0.5. */
  toRGB(): RGB {
    if (this.h === undefined && this.s === undefined && this.l === undefined) return new RGB();
    const s = this.s ?? 1;
    const l = this.l ?? 0.5;
    if (!isNumber(this.h) || Number.isNaN(this.h)) return new RGB(l, l, l);
    const c = (1 - Math.abs(2 * l - 1)) * s;
    const sector = this.h / 60;
    const x = c * (1 - Math.abs((sector % 2) - 1));
    const m = l - c / 2;
    const rows: [number, number, number][] = [
      [c, x, 0],
      [x, c, 0],
      [0, c, x],
      [0, x, c],
      [x, 0, c],
      [c, 0, x],
    ];
    const [r, g, b] = rows[Math.floor(sector)] ?? [0, 0, 0];
    return new RGB(r + m, g + m, b + m);
  }

  override toString(): string {
    return this.toRGB().toString();
  }
}

export type Selection = 'none' | 'ring' | 'box';

export interface ColorWheelOptions {
  /** Called with the new colour for every pointer position of a drag. */
  callback?: (color: HSL) => unknown;
  defaultColor?: HSL;
  /** Pixels between the ring's edge and the circle the marker runs on. */
  inset?: number;
  /** Milliseconds of the box's fade-in. */
  animationTime?: number;
  allowHueSelection?: boolean;
  allowSLSelection?: boolean;
  SLHiddenWhenNoHue?: boolean;
}

/** Where the control stands on the page, measured once per press so that moves read no layout. */
interface Geometry {
  left: number;
  top: number;
  width: number;
  height: number;
  ring: number;
  boxWidth: number;
  boxHeight: number;
}

/** The ring's size in the light tiles' style, for a control not laid out yet. */
const RING_SIZE = 166;
const BOX_SIZE = 100;

type PointerEvent = MouseEvent | TouchEvent;

function pagePoint(event: PointerEvent): { x: number; y: number } | undefined {
  if ('touches' in event) {
    // Only the first finger picks.
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.pageX, y: touch.pageY } : undefined;
  }
  return { x: event.pageX, y: event.pageY };
}

function element(className: string, ...children: HTMLElement[]): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.append(...children);
  return el;
}

function place(el: HTMLElement, top: number, left: number): void {
  // A coordinate that is no number leaves the element where it was.
  if (Number.isFinite(top)) el.style.top = `${top}px`;
  if (Number.isFinite(left)) el.style.left = `${left}px`;
}

function show(el: HTMLElement, shown: boolean): void {
  el.style.display = shown ? '' : 'none';
}

export class ColorWheel {
  readonly root: HTMLElement;
  private readonly ring: HTMLElement;
  private readonly ringSwatch: HTMLElement;
  private readonly ringMarker: HTMLElement;
  private readonly box: HTMLElement;
  private readonly boxSwatch: HTMLElement;
  private readonly boxMarker: HTMLElement;
  private readonly options: Required<Omit<ColorWheelOptions, 'callback'>> & Pick<ColorWheelOptions, 'callback'>;
  private color: HSL;
  private selection: Selection = 'none';
  private geometry?: Geometry;
  private boxShown = false;

  constructor(options: ColorWheelOptions = {}) {
    this.options = {
      defaultColor: new HSL(),
      inset: 10,
      animationTime: 200,
      allowHueSelection: true,
      allowSLSelection: true,
      SLHiddenWhenNoHue: true,
      ...options,
    };
    this.color = this.options.defaultColor.toHSL();
    this.ringSwatch = element('cw-swatch');
    this.ringMarker = element('cw-marker');
    this.ring = element('cw-h', this.ringSwatch, this.ringMarker);
    this.boxSwatch = element('cw-swatch');
    this.boxMarker = element('cw-marker');
    this.box = element('cw-sl', this.boxSwatch, this.boxMarker);
    this.root = element('cw-colorwheel', this.ring, this.box);
    this.ring.addEventListener('mousedown', this.onRingPress);
    this.ring.addEventListener('touchstart', this.onRingPress, { passive: true });
    this.box.addEventListener('mousedown', this.onBoxPress);
    this.box.addEventListener('touchstart', this.onBoxPress, { passive: true });
    this.root.addEventListener('mousedown', this.onPress);
    this.root.addEventListener('touchstart', this.onPress, { passive: false });
    this.draw();
  }

  getHSL(): HSL {
    return this.color.toHSL();
  }

  /** Takes the colour and draws it; the callback is not called. */
  setHSL(color: HSL): void {
    this.color = color.toHSL();
    if (this.selection === 'none') this.geometry = undefined;
    this.draw();
  }

  getSelection(): Selection {
    return this.selection;
  }

  private readonly onRingPress = (): void => {
    if (this.options.allowHueSelection) this.selection = 'ring';
  };

  private readonly onBoxPress = (): void => {
    if (this.slShown()) this.selection = 'box';
  };

  /** The press reaches the root after the ring or box has taken it: from here the document follows the drag. */
  private readonly onPress = (event: PointerEvent): void => {
    event.preventDefault();
    if (this.selection === 'none') return;
    this.geometry = this.measure();
    document.addEventListener('mousemove', this.onMove);
    document.addEventListener('touchmove', this.onMove, { passive: false });
    document.addEventListener('mouseup', this.onRelease);
    document.addEventListener('touchend', this.onRelease);
    document.addEventListener('touchcancel', this.onRelease);
    this.onMove(event);
  };

  /** Reads no layout: the press measured the control. */
  private readonly onMove = (event: PointerEvent): void => {
    event.preventDefault();
    const point = pagePoint(event);
    const at = this.geometry;
    if (!point || !at) return;
    const x = point.x - at.left - at.width / 2;
    const y = point.y - at.top - at.height / 2;
    let next: HSL;
    if (this.selection === 'ring') {
      next = new HSL(((Math.atan2(x, -y) * 180) / Math.PI + 360) % 360, this.color.s, this.color.l);
    } else if (this.selection === 'box') {
      const clamp = (v: number) => Math.min(Math.max(v, 0), 1);
      // The box's own corner: x and y count from the root's centre, the box's from its top left.
      const left = x + at.width / 2 - (at.width - at.boxWidth) / 2;
      const top = y + at.height / 2 - (at.height - at.boxHeight) / 2;
      next = new HSL(this.color.h, clamp(1 - left / at.boxWidth), clamp(1 - top / at.boxHeight));
    } else {
      return;
    }
    this.options.callback?.(next);
    this.color = next;
    this.draw();
  };

  private readonly onRelease = (event: PointerEvent): void => {
    event.preventDefault();
    document.removeEventListener('mousemove', this.onMove);
    document.removeEventListener('touchmove', this.onMove);
    document.removeEventListener('mouseup', this.onRelease);
    document.removeEventListener('touchend', this.onRelease);
    document.removeEventListener('touchcancel', this.onRelease);
    this.selection = 'none';
  };

  private measure(): Geometry {
    const rect = this.root.getBoundingClientRect();
    return {
      left: rect.left + window.scrollX,
      top: rect.top + window.scrollY,
      width: rect.width,
      height: rect.height,
      ring: this.ring.offsetWidth || RING_SIZE,
      boxWidth: this.box.offsetWidth || BOX_SIZE,
      boxHeight: this.box.offsetHeight || BOX_SIZE,
    };
  }

  private slShown(): boolean {
    const { allowSLSelection, SLHiddenWhenNoHue } = this.options;
    return allowSLSelection && (!SLHiddenWhenNoHue || this.color.h !== undefined);
  }

  private draw(): void {
    const color = this.color;
    // Outside a drag the sizes are read afresh; during one, the press's measure serves.
    const at = this.geometry ?? this.measure();
    show(this.ring, this.options.allowHueSelection);
    const hasHue = color.h !== undefined;
    if (hasHue) {
      const outer = at.ring / 2;
      const inner = outer - this.options.inset;
      const angle = ((color.h as number) * Math.PI) / 180;
      const pure = new HSL(color.h, 1, 0.5).toString();
      this.ringSwatch.style.backgroundColor = pure;
      for (const el of [this.ringSwatch, this.ringMarker]) {
        place(el, Math.round(outer - inner * Math.cos(angle)), Math.round(outer + inner * Math.sin(angle)));
        show(el, true);
      }
      this.box.style.backgroundColor = pure;
    } else {
      show(this.ringSwatch, false);
      show(this.ringMarker, false);
    }
    this.drawBox(at, hasHue);
  }

  private drawBox(at: Geometry, hasHue: boolean): void {
    const color = this.color;
    const shown = this.slShown() && (hasHue || !this.options.SLHiddenWhenNoHue);
    if (shown && !this.boxShown) {
      this.box.style.transition = `opacity ${this.options.animationTime}ms`;
      this.box.style.opacity = '0';
      requestAnimationFrame(() => {
        this.box.style.opacity = '1';
      });
    }
    show(this.box, shown);
    this.boxShown = shown;
    if (color.s === undefined && color.l === undefined) {
      show(this.boxSwatch, false);
      show(this.boxMarker, false);
      return;
    }
    const top = at.boxHeight * (1 - (color.l ?? 0.5));
    const left = at.boxWidth * (1 - (color.s ?? 1));
    for (const el of [this.boxSwatch, this.boxMarker]) {
      place(el, top, left);
      show(el, true);
    }
    this.boxSwatch.style.backgroundColor = color.toString();
  }
}

const cw = { Color, HSL, RGB, ColorWheel };

export default cw;
