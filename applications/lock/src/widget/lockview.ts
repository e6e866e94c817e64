// The lock panel: the padlock drawing coloured and posed by the lock's state (grey while offline), a tap on it
// locks or unlocks, and the lock's name under it is edited in place. Shown by the widget view.
import { View } from 'backbone.marionette';
import { easeBackOut } from 'd3';
import app from '@/app';
import { type ContentEditableMembers, contentEditable } from '@/common/mixin/view/contenteditable';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import {
  animatePose,
  createSurface,
  loadDrawing,
  type Part,
  type Pose,
  setPose,
  stopPose,
} from '@/common/util/drawing';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import type { Lock } from '../common/lock';

export const PADLOCK_DRAWING = 'applications/lock/assets/padlock.svg';
export const MOVE_MS = 300;
/** Both fills of a lock that is offline, whatever its state. */
export const OFFLINE_FILL = '#cccccc';

export interface PadlockRow {
  move: string;
  shackleFill: string;
  bodyFill: string;
}

export const PADLOCK_ANIMATION: Readonly<Record<string, PadlockRow>> = {
  locked: { move: 't 0 0', shackleFill: '#C31F24', bodyFill: '#C31F24' },
  unlocked: { move: 't 0 -11', shackleFill: '#8AD54B', bodyFill: '#8AD54B' },
};

export const PADLOCK_DEFAULT: PadlockRow = { move: 't 0 0', shackleFill: '#aaa', bodyFill: '#aaa' };

/** Where the shackle goes and how both parts are filled, for a state and a connection. */
export function padlockPose(state: unknown, connected: boolean): { shackle: Pose; body: Pose } {
  const key = String(state);
  const row = Object.hasOwn(PADLOCK_ANIMATION, key) ? (PADLOCK_ANIMATION[key] as PadlockRow) : PADLOCK_DEFAULT;
  return {
    shackle: { move: row.move, fill: connected ? row.shackleFill : OFFLINE_FILL },
    body: { fill: connected ? row.bodyFill : OFFLINE_FILL },
  };
}

const TOGGLED = 'lock.%{name} successfully %{state}';
const UPDATE_FAILED = 'lock.An error occurred updating %{name}';
const ACTIVITY_FAILED = 'lock.An error occurred retrieving %{name} activities';
export const STATE_TOAST = 'lock.%{name} is %{state}';

export class LockView extends View<Lock> {
  static {
    Object.assign(this.prototype, spinnable, contentEditable, {
      template: '#lockitron-lock-template',
      className: 'lockitron-lock',
      events: {
        'click .lockitron-lock-svg-icon-group': 'onPadlockClick',
        'keydown .lockitron-lock-svg-icon-group': 'onPadlockKeyDown',
        'keydown .name-field': 'onEditableFieldKeyDown',
        'paste .name-field': 'onEditableFieldPaste',
        'blur .name-field': 'onEditableFieldBlur',
      },
      modelEvents: {
        'change:state change:connected': 'onStateChange',
        'change:name': 'onNameChange',
      },
    });
  }

  declare model: Lock;
  declare spinner: SpinnableMembers['spinner'];
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  declare onEditableFieldKeyDown: ContentEditableMembers['onEditableFieldKeyDown'];
  declare onEditableFieldPaste: ContentEditableMembers['onEditableFieldPaste'];
  declare onEditableFieldBlur: ContentEditableMembers['onEditableFieldBlur'];

  /** From the click until the toggle's request and the activity fetch have settled. */
  isToggling = false;
  private padlock?: Part;
  private shackle?: Part;
  private body?: Part;

  templateContext(): Record<string, unknown> {
    return { nameLabel: i18n.t('lock.Lock name') };
  }

  override onRender(): void {
    const container = this.el.querySelector('.lockitron-lock-ui');
    if (!container) return;
    const surface = createSurface(container, { width: 273, height: 210, viewBox: '0 0 64 64' });
    loadDrawing(surface, PADLOCK_DRAWING).then(
      (drawing) => {
        if (this.isDestroyed()) return;
        this.padlock = drawing.select<SVGElement>('.lockitron-lock-svg-icon-group') as unknown as Part;
        this.shackle = drawing.select<SVGElement>('path') as unknown as Part;
        this.body = drawing.select<SVGElement>('rect') as unknown as Part;
        this.padlock.attr('role', 'button').attr('tabindex', 0);
        const pose = padlockPose(this.model.get('state'), Boolean(this.model.get('connected')));
        setPose(this.shackle, pose.shackle);
        setPose(this.body, pose.body);
        this.describePadlock();
      },
      (error: unknown) => log.warn(`The padlock drawing could not be loaded: ${String(error)}`),
    );
  }

  override onDestroy(): void {
    if (this.shackle) stopPose(this.shackle);
    if (this.body) stopPose(this.body);
    this.stopSpinner();
  }

  onPadlockClick(): void {
    const name = this.model.get('name');
    if (!this.model.get('connected')) {
      app.toast?.(STATE_TOAST, { name, state: 'disconnected' });
      return;
    }
    if (this.isToggling) return;
    this.isToggling = true;
    this.startSpinner(this.el, { color: '#fff', top: '145px' });
    this.model
      .toggleState()
      .then(
        () =>
          this.model.activities.refresh().then(
            () => app.toast?.(TOGGLED, { name, state: this.model.get('state') }),
            () => app.toast?.(ACTIVITY_FAILED, { name }),
          ),
        () => app.toast?.(UPDATE_FAILED, { name }),
      )
      .finally(() => {
        this.isToggling = false;
        this.stopSpinner();
      });
  }

  /** The padlock is a button: Enter and Space work it as a click does. */
  onPadlockKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.onPadlockClick();
  }

  /** The drawing follows the lock, whoever changed it: a toggle, a push or a reload. */
  onStateChange(): void {
    this.describePadlock();
    if (!this.shackle || !this.body) return;
    const pose = padlockPose(this.model.get('state'), Boolean(this.model.get('connected')));
    const motion = { duration: MOVE_MS, ease: easeBackOut };
    void animatePose(this.shackle, pose.shackle, motion);
    void animatePose(this.body, pose.body, motion);
  }

  onNameChange(): void {
    this.describePadlock();
    const field = this.el.querySelector<HTMLElement>('.name-field');
    // Never under the user's fingers: a field being edited keeps what is typed.
    if (field && field !== document.activeElement) field.textContent = this.model.get('name') ?? '';
  }

  /** What a tap on the padlock does, for those who do not see the drawing. */
  private describePadlock(): void {
    const name = this.model.get('name');
    let label: string;
    if (!this.model.get('connected')) label = i18n.t(STATE_TOAST, { name, state: 'disconnected' });
    else label = i18n.t(this.model.isLocked() ? 'lock.Unlock %{name}' : 'lock.Lock %{name}', { name });
    this.padlock?.attr('aria-label', label);
  }
}

export default LockView;
