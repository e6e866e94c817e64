// The face of an account without album: its owner may create one or import a folder of the account; anyone else
// reads that the owner must make it first.
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import app from '@/app';
import i18n from '@/common/util/i18n';
import type { ButtonOptions } from '@/common/view/buttonview';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { Folder } from '../model/folder';
import { type AlbumFace, startCreateFolderWizard } from '../wizards';
import { AlbumMessageView } from './albummessageview';

export interface NoFoldersViewOptions {
  model: WidgetModel;
  parentView: AlbumFace;
  root: Folder;
}

export class NoFoldersView extends AlbumMessageView {
  static {
    Object.assign(this.prototype, {
      template: '#box-no-folders-itemview-template',
      className: 'box-no-folders box-state',
    });
  }

  declare model: WidgetModel;
  declare parentView: AlbumFace;
  declare root: Folder;
  /** The root lists at least one folder that no album binds. */
  declare canImport: boolean;

  constructor(options: NoFoldersViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.parentView = options.parentView;
    this.root = options.root;
    // Counted once, at construction, and not again on a render: a listing that changes later needs
    // a new view. With two folders listed and one bound as album, one is left and importing is
    // offered; if the only folder is bound, or no listing has come yet, it is not.
    this.canImport = this.root.getFolders(false).length > 0;
  }

  /**
   * A widget without a thing counts as not owned, so it shows the text meant for other users and
   * no buttons.
   */
  private isOwned(): boolean {
    return Boolean(this.model.thing?.isOwned());
  }

  templateContext(): Record<string, unknown> {
    if (!this.isOwned()) {
      return {
        title: i18n.t('box.no-folders.No photo album found'),
        subtitle: i18n.t('box.no-folders.The account owner must create the photo album before you can share photos'),
      };
    }
    return {
      title: i18n.t('box.no-folders.Create your first album'),
      subtitle: this.canImport
        ? i18n.t('box.no-folders.Get started by creating a new album or importing an existing one')
        : i18n.t('box.no-folders.Get started by creating a new album', { brandName: app.brand.name }),
    };
  }

  protected actions(): ButtonOptions[] {
    const thing = this.model.thing;
    // `isOwned` is already false without a thing; testing `thing` as well narrows its type for the
    // callbacks below.
    if (!thing || !this.isOwned()) return [];
    const choices = [{ label: 'Create Folder', isNew: true, className: 'btn btn-primary btn-block' }];
    if (this.canImport) choices.push({ label: 'Import Folder', isNew: false, className: 'btn btn-default btn-block' });
    // Both buttons start the same wizard, and `isNew` tells it which was pressed: true for Create
    // Folder, false for Import Folder. Create Folder comes first and is the only one when
    // `canImport` is false.
    return choices.map((choice) => ({
      ...choice,
      action: () => startCreateFolderWizard(thing, this.model, choice.isNew, this.root, this.parentView),
    }));
  }
}

export default NoFoldersView;
