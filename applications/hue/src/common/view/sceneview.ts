// One scene's tile: its picture with its name over the bottom, a check mark on the scene applied last, and a
// spinner while it is being applied. A click applies the scene. Built by the scenes carousels.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import deviceUtil from '@/common/util/device';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import conf from '@/conf/conf';
import { DEFAULT_SCENE_IMAGE, type Scene } from '../model/scene';

export interface SceneViewOptions extends ViewOptions<Scene> {
  model: Scene;
}

/** The picture's address: the platform gives it without a scheme, which the phone app's pages cannot use. */
export function pictureAddress(image: unknown, isPhoneApp: boolean): string {
  const address = String(image || DEFAULT_SCENE_IMAGE);
  return isPhoneApp ? `https:${address}` : routeUtil.siteAddress(address);
}

export class SceneView extends View<Scene> {
  static {
    Object.assign(this.prototype, spinnable, {
      template: '#hue-scene-template',
      className: 'scene-view',
      attributes: { role: 'button', tabindex: '0' },
      events: { click: 'onClick', keydown: 'onKeyDown' },
      modelEvents: { 'change:selected': 'showSelected' },
    });
  }

  declare model: Scene;
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  declare spinner: SpinnableMembers['spinner'];
  /** Set while this tile's application runs. */
  isApplying = false;

  constructor(options: SceneViewOptions) {
    super(options);
  }

  templateContext(): Record<string, unknown> {
    return {
      name: String(this.model.get('name') ?? ''),
      image: pictureAddress(this.model.get('image'), deviceUtil.isPhoneApp),
      selected: Boolean(this.model.get('selected')),
      check: routeUtil.siteAddress(`applications/hue/assets/check.png`),
      appliedLabel: i18n.t('hue.Applied last'),
    };
  }

  override onRender(): void {
    this.el.setAttribute('aria-label', i18n.t('hue.Apply %{name}', { name: this.model.get('name') ?? '' }));
    this.showSelected();
    const picture = this.el.querySelector<HTMLImageElement>('.hue-scene-image');
    // Replaced once; should the default picture fail too, it stays as it is.
    picture?.addEventListener(
      'error',
      () => {
        picture.src = routeUtil.siteAddress(DEFAULT_SCENE_IMAGE);
      },
      { once: true },
    );
  }

  showSelected(): void {
    const selected = Boolean(this.model.get('selected'));
    const check = this.el.querySelector<HTMLElement>('.hue-scene-check');
    if (check) check.hidden = !selected;
    this.el.setAttribute('aria-pressed', String(selected));
  }

  onClick(): void {
    if (this.isApplying || this.model.get('selected')) return;
    this.isApplying = true;
    const overlay = this.el.querySelector<HTMLElement>('.hue-scene-overlay');
    if (overlay) overlay.hidden = false;
    this.el.setAttribute('aria-busy', 'true');
    this.startSpinner(overlay, { ...conf.spinner.small, color: '#fff' });
    this.model
      .apply()
      .then(
        () => app.toast?.('hue.notifications.Changes saved'),
        () => app.toast?.('hue.notifications.Error saving changes'),
      )
      .finally(() => {
        this.isApplying = false;
        this.stopSpinner();
        if (overlay) overlay.hidden = true;
        this.el.removeAttribute('aria-busy');
      });
  }

  /** The tile is a button: Enter and Space apply it as a click does. */
  onKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.onClick();
  }

  override onBeforeDestroy(): void {
    this.stopSpinner();
  }
}

export default SceneView;
