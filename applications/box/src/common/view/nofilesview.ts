// The face of an album without photos: everyone may add photos, and its owner may remove the album.
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { ButtonOptions } from '@/common/view/buttonview';
import type { WidgetModel } from '@/dashboard/til/widget';
import { removeAlbum } from '../albumremoval';
import type { Folder } from '../model/folder';
import { type AlbumFace, startUploadFileWizard } from '../wizards';
import { AlbumMessageView } from './albummessageview';

export interface NoFilesViewOptions {
  model: Folder;
  widget: WidgetModel;
  root: Folder;
  parentView: AlbumFace;
}

export class NoFilesView extends AlbumMessageView {
  static {
    // Set on the prototype because Backbone reads `className` while the base constructor makes the
    // element, before a field of this class could be assigned.
    Object.assign(this.prototype, { template: '#box-no-files-itemview-template', className: 'box-no-files box-state' });
  }

  declare model: Folder;
  declare widget: WidgetModel;
  declare parentView: AlbumFace;

  constructor(options: NoFilesViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    // Marionette takes `model` from the options by itself but not these two, so they are kept by
    // hand. `actions` needs both, and it runs only at render, after construction.
    this.widget = options.widget;
    this.parentView = options.parentView;
  }

  templateContext(): Record<string, unknown> {
    return { title: i18n.t('box.no-files.Add Photos'), subtitle: i18n.t('box.no-files.This album is empty') };
  }

  /**
   * The base class asks again on every render, so the thing and its ownership are read afresh: no
   * thing gives no buttons, a user who is not the owner gets one, the owner two.
   */
  protected actions(): ButtonOptions[] {
    const thing = this.widget.thing;
    if (!thing) return [];
    const add: ButtonOptions = {
      label: 'Add Files',
      className: 'btn btn-primary btn-block',
      action: () => startUploadFileWizard(thing, this.model),
    };
    if (!this.widget.isOwned()) return [add];
    const remove: ButtonOptions = {
      label: 'Remove Folder',
      className: 'btn btn-default btn-block',
      action: () =>
        removeAlbum(this.model, thing).then((removed) => {
          // The parent may have been destroyed while the removal was pending, so that is checked
          // first. A falsy `removed` leaves the face as it stands.
          if (removed && !this.parentView.isDestroyed()) this.parentView.render();
        }),
    };
    return [add, remove];
  }
}

export default NoFilesView;
