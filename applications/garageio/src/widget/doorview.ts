// One garage door drawn as a garage whose door slides up when open and down when closed, with its name below.
// A click asks the service to move the door; the drawing then moves for 15 s, during which clicks are ignored.
import { View } from 'backbone.marionette';
import { easeCubicInOut } from 'd3';
import app from '@/app';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import { Countdown } from '@/common/util/countdown';
import { animatePose, createSurface, loadDrawing, type Part, setPose, stopPose } from '@/common/util/drawing';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import { type Door, type DoorCommand, stateKey, targetState } from './door';

export const GARAGE_DRAWING = 'applications/garageio/assets/garage.svg';
export const LOCK_OUT_MS = 15000;

export interface DoorAnimation {
  /** In the drawings' notation: "t 0 -80" is the door raised by 80 drawing units. */
  move: string;
  duration: number;
  ease: (t: number) => number;
}

/** By lower-case state; a state without a row keeps the door where it is. */
export const DOOR_ANIMATION: Readonly<Record<string, DoorAnimation>> = {
  open: { move: 't 0 -80', duration: 15000, ease: easeCubicInOut },
  closed: { move: 't 0 0', duration: 15000, ease: easeCubicInOut },
};

/** The animation row of a state in any letter case, or none for any other state. */
export function animationOf(state: unknown): DoorAnimation | undefined {
  const key = stateKey(state);
  return Object.hasOwn(DOOR_ANIMATION, key) ? DOOR_ANIMATION[key] : undefined;
}

const TOGGLED = 'garageio.%{name} is %{state}';
const TOGGLE_FAILED = 'garageio.An error occurred updating %{name}';

export class DoorView extends View<Door> {
  static {
    Object.assign(this.prototype, spinnable, {
      template: '#garageio-door-template',
      className: 'garageio-door',
      events: {
        'click .garageio-garage-group': 'onGarageClick',
        'keydown .garageio-garage-group': 'onGarageKeyDown',
      },
      modelEvents: { 'change:state': 'onStateChange' },
    });
  }

  declare model: Door;
  declare spinner: SpinnableMembers['spinner'];
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];

  /** Set from the start of an animation until its countdown ends: clicks and state animations are ignored. */
  isLocked = false;
  /** While the change request is out: a second click would only ask again. */
  private isAsking = false;
  private garage?: Part;
  private door?: Part<SVGGElement>;
  /** The state key the drawing shows, or is moving to. */
  private drawnState?: string;

  override onRender(): void {
    const container = this.el.querySelector('.garageio-door-container');
    if (!container) return;
    const surface = createSurface(container, { width: 271, height: 210, viewBox: '-20 -70 271 250' });
    loadDrawing(surface, GARAGE_DRAWING).then(
      (drawing) => {
        if (this.isDestroyed()) return;
        this.garage = drawing.select<SVGElement>('.garageio-garage-group') as unknown as Part;
        this.door = drawing.select<SVGGElement>('.garageio-garage-svg-door-group') as unknown as Part<SVGGElement>;
        this.garage.attr('role', 'button').attr('tabindex', 0);
        this.describeGarage();
        const row = animationOf(this.model.get('state'));
        if (!row) return;
        setPose(this.door, { move: row.move });
        this.drawnState = stateKey(this.model.get('state'));
      },
      (error: unknown) => log.warn(`The garage drawing could not be loaded: ${String(error)}`),
    );
  }

  override onDestroy(): void {
    if (this.door) stopPose(this.door);
    this.stopSpinner();
  }

  onGarageClick(): void {
    if (this.isLocked || this.isAsking) return;
    this.isAsking = true;
    this.startSpinner(this.el, { color: '#fff', top: '84px' });
    const name = this.model.get('name');
    this.model
      .toggle()
      .then(
        (state: DoorCommand) => {
          this.animate(state);
          // The state was set without a change event: the view says what the next click does itself.
          this.describeGarage();
          app.toast?.(TOGGLED, { name, state: state === 'OPEN' ? 'opening' : 'closing' });
        },
        () => app.toast?.(TOGGLE_FAILED, { name }),
      )
      .finally(() => {
        this.isAsking = false;
        this.stopSpinner();
      });
  }

  /** The garage is a button: Enter and Space work it as a click does. */
  onGarageKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.onGarageClick();
  }

  onStateChange(): void {
    this.animate(this.model.get('state'));
    this.describeGarage();
  }

  /** Moves the drawing to the state and locks the door for the countdown; nothing while locked or without a row. */
  animate(state: unknown): void {
    if (this.isLocked || !this.door || !this.garage) return;
    const row = animationOf(state);
    if (!row) return;
    this.isLocked = true;
    this.garage.classed('not-allowed', true).attr('aria-disabled', 'true');
    this.drawnState = stateKey(state);
    void animatePose(this.door, { move: row.move }, { duration: row.duration, ease: row.ease });
    void new Countdown(LOCK_OUT_MS).start().then(() => this.endLockOut());
  }

  private endLockOut(): void {
    if (this.isDestroyed()) return;
    this.isLocked = false;
    this.garage?.classed('not-allowed', false).attr('aria-disabled', null);
    // A change that came during the lock-out was not drawn: the door now catches up with the model.
    const state = this.model.get('state');
    if (animationOf(state) && stateKey(state) !== this.drawnState) this.animate(state);
  }

  /** What a click on the garage does, for those who do not see the drawing. */
  private describeGarage(): void {
    const name = this.model.get('name');
    const key = targetState(this.model.get('state')) === 'OPEN' ? 'garageio.Open %{name}' : 'garageio.Close %{name}';
    this.garage?.attr('aria-label', i18n.t(key, { name }));
  }
}

export default DoorView;
