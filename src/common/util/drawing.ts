// The plug-ins' animated SVG drawings, with d3: a drawing surface, a drawing file's first group appended to it,
// and poses of its parts, set at once or animated. Used by the garage door and lock plug-ins.
import { type BaseType, easeCubicInOut, interrupt, type Selection, select, xml } from 'd3';
import routeUtil from './route';

export type Surface = Selection<SVGSVGElement, unknown, null, undefined>;
export type Part<E extends BaseType = SVGElement> = Selection<E, unknown, null, undefined>;

export interface SurfaceSize {
  width: number;
  height: number;
  viewBox: string;
}

/**
 * Where a part goes: `move` in the drawings' own notation, "t dx dy" (translated by dx and dy from where the
 * file draws it; "t 0 0" is the part as drawn), and a `fill` colour.
 */
export interface Pose {
  move?: string;
  fill?: string;
}

export interface Motion {
  duration: number;
  /** d3's cubic in-out unless the plug-in names another curve. */
  ease?: (t: number) => number;
}

/** An SVG element of the given size and view box, appended to the container. */
export function createSurface(container: Element, size: SurfaceSize): Surface {
  return select(container)
    .append('svg')
    .attr('width', size.width)
    .attr('height', size.height)
    .attr('viewBox', size.viewBox) as unknown as Surface;
}

// One request per drawing file for the page's life; every surface gets its own copy of it.
const files = new Map<string, Promise<XMLDocument>>();

function drawingFile(address: string): Promise<XMLDocument> {
  let pending = files.get(address);
  if (!pending) {
    pending = xml(routeUtil.siteAddress(address));
    // A failed load may be tried again by the next drawing.
    pending.catch(() => files.delete(address));
    files.set(address, pending);
  }
  return pending;
}

/** Appends a copy of the file's first group to the surface; rejects when the file cannot be had or holds none. */
export function loadDrawing(surface: Surface, address: string): Promise<Part<SVGGElement>> {
  return drawingFile(address).then((file) => {
    const group = file.querySelector('g');
    if (!group) throw new Error(`The drawing ${address} holds no group`);
    const copy = document.importNode(group, true) as unknown as SVGGElement;
    surface.node()?.appendChild(copy);
    return select(copy);
  });
}

const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)';
const MOVE = new RegExp(`^\\s*t\\s*(${NUMBER})[\\s,]+(${NUMBER})\\s*$`, 'i');
const TRANSLATE = new RegExp(`^\\s*translate\\(\\s*(${NUMBER})(?:[\\s,]+(${NUMBER}))?\\s*\\)\\s*$`);

/** The translation of a move "t dx dy"; a move in any other form is refused. */
export function translation(move: string): [number, number] {
  const found = MOVE.exec(move);
  if (!found) throw new Error(`Not a move: ${move}`);
  return [Number(found[1]), Number(found[2])];
}

/** Where the part stands now: its translate transform, or where the file draws it. */
function currentTranslation(element: Element): [number, number] {
  const found = TRANSLATE.exec(element.getAttribute('transform') ?? '');
  return found ? [Number(found[1]), Number(found[2] ?? 0)] : [0, 0];
}

const transformOf = ([x, y]: [number, number]) => `translate(${x},${y})`;

/**
 * Ends the part's animation. Calling d3's transition module by name also keeps it in the build: its selection
 * methods (`transition`, `interrupt`) are added as a side effect that a build would otherwise leave out.
 */
export function stopPose<E extends BaseType>(part: Part<E>): Part<E> {
  part.each(function (this: E) {
    interrupt(this as unknown as Element);
  });
  return part;
}

/** Sets the pose at once, ending any animation of the part. */
export function setPose<E extends BaseType>(part: Part<E>, pose: Pose): void {
  stopPose(part);
  if (pose.move !== undefined) part.attr('transform', transformOf(translation(pose.move)));
  if (pose.fill !== undefined) part.attr('fill', pose.fill);
}

/**
 * Animates the part from where it stands to the pose, in one transition that starts with the next frame.
 * Resolves when it arrives, or when a newer pose or animation of the part takes over.
 */
export function animatePose<E extends BaseType>(part: Part<E>, pose: Pose, motion: Motion): Promise<void> {
  const transition = stopPose(part)
    .transition()
    .duration(motion.duration)
    .ease(motion.ease ?? easeCubicInOut);
  if (pose.move !== undefined) {
    const to = translation(pose.move);
    // Our own tween of the two numbers: cheaper than parsing a general transform on every frame.
    transition.attrTween('transform', function (this: E) {
      const from = currentTranslation(this as unknown as Element);
      return (k: number) => transformOf([from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k]);
    });
  }
  if (pose.fill !== undefined) transition.attr('fill', pose.fill);
  return new Promise<void>((resolve) => {
    // Interrupted once running, cancelled before its first frame: either way it is over.
    transition.on('end interrupt cancel', () => resolve());
  });
}
