// One photo over the page: the whole file where the browser is Chrome (its thumbnail elsewhere), its name, a
// close control and Remove, which deletes the photo from the album after a confirm.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import { mixin } from '@/common/mixin/mixin';
import { type Modalify, modalify } from '@/common/mixin/view/modalify';
import { type SpinnableMembers, spinnable } from '@/common/mixin/view/spinnable';
import deviceUtil from '@/common/util/device';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import { DialogView } from '@/common/view/dialogview';
import type { File } from '../model/file';
import { boxkit } from '../util/boxkit';
import { IMAGE_RETRIES } from './thumbnailview';

export class LightBoxView extends View<File> {
  static {
    Object.assign(this.prototype, {
      template: '#box-lightbox-template',
      className: 'modal-dialog lightbox box-lightbox',
      attributes: { role: 'dialog', 'aria-modal': 'true' },
      events: {
        'click .box-lightbox-close': 'onClose',
        'click .box-lightbox-remove': 'onRemove',
        keydown: 'onKeyDown',
      },
    });
    mixin(this, modalify);
    mixin(this, spinnable);
  }

  declare model: File;
  declare modalShow: Modalify['modalShow'];
  declare modalHide: Modalify['modalHide'];
  declare isModalShowing: Modalify['isModalShowing'];
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  private removing = false;

  constructor(options: { model: File }) {
    super(options as ViewOptions<File>);
    // Chrome shows the whole file; other browsers show the thumbnail stretched to the window.
    if (!deviceUtil.isChrome) this.el.classList.add('box-lightbox-thumbnail');
    if (deviceUtil.isPhoneApp) this.el.classList.add('box-lightbox-app');
    this.el.setAttribute('aria-label', String(this.model.get('name') ?? ''));
  }

  templateContext(): Record<string, unknown> {
    return {
      name: this.model.get('name') ?? '',
      closeLabel: i18n.t('box.Close'),
      removeLabel: i18n.t('box.Remove'),
    };
  }

  override onRender(): void {
    const content = deviceUtil.isChrome ? this.model.get('downloadable') : this.model.get('thumbnail');
    const container = this.$('.box-lightbox-image-container');
    if (!content) return;
    this.startSpinner(container);
    content
      .fetch(IMAGE_RETRIES)
      .then((bytes) => boxkit.readAsDataURL(bytes))
      .then(
        (source) => {
          if (!this.isDestroyed()) this.$('.box-lightbox-image').attr('src', source).prop('hidden', false);
        },
        () => {
          if (!this.isDestroyed()) boxkit.showImageError({ $el: container });
        },
      )
      .finally(() => this.stopSpinner());
  }

  /** Opens the lightbox above whatever shows, with the keyboard on its close control. */
  open(): Promise<void> {
    return this.modalShow().then(() => {
      this.$('.box-lightbox-close').trigger('focus');
    });
  }

  onClose(): void {
    this.close();
  }

  onKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.key === 'Escape') this.close();
  }

  private close(): void {
    this.modalHide()
      .then(() => this.destroy())
      .catch(() => undefined);
  }

  /** After a confirm, deletes the photo; its removal from the album's entries updates the face and the detail. */
  onRemove(): Promise<void> {
    if (this.removing) return Promise.resolve();
    const name = String(this.model.get('name') ?? '');
    const confirm = new DialogView('confirm', i18n.t('box.Remove %{name}?', { name }), '');
    return confirm.show().then((answer) => {
      if (answer !== 'ok' || this.isDestroyed()) return;
      this.removing = true;
      this.startSpinner(this.$('.box-lightbox-image-container'));
      return this.model.remove().then(
        () => {
          this.removing = false;
          this.stopSpinner();
          this.close();
        },
        (failure: unknown) => {
          this.removing = false;
          this.stopSpinner();
          log.debug('box delete file error', failure);
          app.toast?.('box.error.An error occurred when deleting the file');
        },
      );
    });
  }
}

export default LightBoxView;
