// One photo as a tile: a busy indicator while its thumbnail loads, then the image fading in, or the image error.
// The slide show and the detail's panes show one per photo; a click (or Enter) asks to open it in the lightbox.
import { View, type ViewOptions } from 'backbone.marionette';
import { mixin } from '@/common/mixin/mixin';
import { type SpinnableMembers, spinnable } from '@/common/mixin/view/spinnable';
import i18n from '@/common/util/i18n';
import type { File } from '../model/file';
import { boxkit } from '../util/boxkit';

/** How many tries a view gives an image before it shows the image error. */
export const IMAGE_RETRIES = 5;

export interface ThumbnailViewOptions {
  model: File;
  widget?: unknown;
  parent?: unknown;
  /** The tile's class: `box-thumbnail` in the slide show, `grid-item` in the detail. */
  className?: string;
}

export class ThumbnailView extends View<File> {
  static {
    Object.assign(this.prototype, {
      template: '#box-thumbnail-template',
      attributes: { role: 'button', tabindex: '0' },
      events: { click: 'onSelect', keydown: 'onKeyDown' },
    });
    mixin(this, spinnable);
  }

  declare model: File;
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  /** Counts renders, so that a load finishing after a newer render is dropped. */
  private drawn = 0;

  constructor(options: ThumbnailViewOptions) {
    super({ ...options, className: options.className ?? 'box-thumbnail' } as ViewOptions<File>);
    this.el.setAttribute('aria-label', i18n.t('box.Open %{name}', { name: String(this.model.get('name') ?? '') }));
  }

  templateContext(): Record<string, unknown> {
    return { name: this.model.get('name') ?? '' };
  }

  /** Every render loads the bytes anew: the album keeps none. */
  override onRender(): void {
    const drawn = ++this.drawn;
    const content = this.model.get('thumbnail');
    if (!content) return;
    this.startSpinner();
    // The busy indicator goes before `loaded`: the carousel copies the tile as it then stands.
    const shown = (show: () => void) => {
      if (drawn !== this.drawn || this.isDestroyed()) return;
      this.stopSpinner();
      show();
      this.trigger('loaded', this);
    };
    content
      .fetch(IMAGE_RETRIES)
      .then((bytes) => boxkit.readAsDataURL(bytes))
      .then(
        (source) =>
          shown(() => this.$('.box-thumbnail-image').attr('src', source).prop('hidden', false).addClass('box-fade-in')),
        () => shown(() => boxkit.showImageError(this)),
      );
  }

  onSelect(): void {
    this.trigger('select', this.model);
  }

  onKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.onSelect();
  }

  override onBeforeDestroy(): void {
    this.drawn += 1;
    this.stopSpinner();
  }
}

export default ThumbnailView;
