// The import page: the account's folders that no album binds, the first chosen; Import binds the chosen one as
// the album, reloads the thing, loads the album and registers each of its files, then draws the face again.
import Backbone from 'backbone';
import { CollectionView, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import { failureBodyText } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import { ButtonView } from '@/common/view/buttonview';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { PageConf, WizardView } from '@/wizard/view/wizardview';
import { File } from '../../common/model/file';
import type { Folder } from '../../common/model/folder';
import { FolderView } from '../../common/view/folderview';
import type { AlbumFace } from '../../common/wizards';

export interface ImportFolderPageOptions {
  wizardView: WizardView;
  thing: Thing;
  widget: WidgetModel;
  root: Folder;
  parentView: AlbumFace;
}

/** The page's error line for a refused import. */
export function importFailureKey(failure: unknown): string {
  // Only the exact text "409 Conflict" gets its own line; another message, or none, ends in the
  // unknown error.
  const message = failureBodyText(failure, 'message');
  return message === '409 Conflict' ? 'box.error.A folder with this name already exists' : 'box.error.unknown';
}

export class ImportFolderPage extends CollectionView<Folder, FolderView, Backbone.Collection<Folder>> {
  /**
   * These settings go on the prototype because the base constructor runs before instance fields
   * are assigned; as plain fields they would come too late for it.
   */
  static {
    Object.assign(this.prototype, {
      template: '#import-folder-wizard-template',
      childView: FolderView,
      childViewContainer: '.folder-list-form',
      className: 'box-import-page',
      childViewEvents: { select: 'selectFolder' },
    });
  }

  /**
   * With `declare` these are types only. A real field would be initialised after super() returns
   * and could wipe what the base constructor had stored, such as `options`.
   */
  declare wizardView: WizardView;
  declare thing: Thing;
  declare root: Folder;
  declare parentView: AlbumFace;
  declare chosen?: Folder;
  declare options: PageConf;
  declare subButtonViews: ButtonView[];
  private mayAbort = true;
  private busy = false;
  /** Set once the platform has bound the folder: a second press only loads the album again. */
  private bound?: Folder;

  constructor(options: ImportFolderPageOptions) {
    const conf: PageConf = {
      name: 'import-folder',
      title: i18n.t('box.wizard.create-folder.Import Folder'),
      subtitle: i18n.t('box.wizard.create-folder.Folders imported by Tarvo will be shared to your household members'),
      // An arrow function may mention `this` ahead of super(), but it must not run until super()
      // has returned. Calling it inside the base constructor would throw.
      canAbort: () => this.mayAbort,
      // Enter imports and Escape leaves, as on the create page.
      actionKeyHandler: (key) => {
        if (key === 'enter') void this.importFolder();
        else this.wizardView.abort('cancel').catch(() => undefined);
      },
    };
    // The list is filled once, from the root's unbound folders at this moment; folders added to
    // the root later do not appear in it.
    super({
      ...conf,
      collection: new Backbone.Collection<Folder>(options.root.getFolders(false)),
    } as unknown as ViewOptions<Folder>);
    this.wizardView = options.wizardView;
    this.thing = options.thing;
    this.root = options.root;
    this.parentView = options.parentView;
    // Must be an array before the first render, since onRender walks it.
    this.subButtonViews = [];
  }

  templateContext(): Record<string, unknown> {
    return {
      title: this.options.title,
      subtitle: this.options.subtitle,
      listLabel: i18n.t('box.wizard.create-folder.Folders of the account'),
    };
  }

  /**
   * Runs after each render, so the buttons of an earlier one are destroyed before new ones are
   * made. With no folders to list, nothing is chosen here and importFolder returns at once. The
   * order of the two buttons matters: importFolder finds its own at index 1.
   */
  override onRender(): void {
    const first = this.children.first();
    if (first) this.selectFolder(first);
    for (const button of this.subButtonViews) button.destroy();
    this.subButtonViews = [
      new ButtonView({
        label: 'cancel',
        className: 'btn btn-default btn-lg button-50',
        action: () => this.wizardView.exit(),
      }),
      new ButtonView({
        label: 'Import Folder',
        className: 'btn btn-primary btn-lg button-50',
        action: () => this.importFolder(),
      }),
    ];
    const footer = this.$('#modal-footer');
    for (const button of this.subButtonViews) footer.append(button.render().el);
  }

  /**
   * Serves both the first draw and a row's select event, so the checked row and `chosen` change
   * together.
   */
  selectFolder(item: FolderView): void {
    item.check();
    this.chosen = item.model;
  }

  private errorLine(): JQuery {
    return this.$('.error-output');
  }

  /**
   * Binds, reloads the thing, lists the album, registers its files and leaves, strictly in that
   * order. A failed bind, reload or listing ends in the error line and not in a rejection, so
   * callers may drop the promise.
   */
  importFolder(): Promise<void> {
    // A folder already bound wins over the current choice, so a retry finishes the album it began.
    const folder = this.bound ?? this.chosen;
    const button = this.subButtonViews[1];
    if (this.busy || !folder) return Promise.resolve();
    this.busy = true;
    this.mayAbort = false;
    this.errorLine().prop('hidden', true).text('');
    button?.startSpinner();
    // If the bind succeeds and the reload then fails, `bound` is set: the next press skips the
    // update and starts again at the reload. If the bind itself fails, `bound` stays unset and the
    // next press sends it again.
    const binding = this.bound
      ? Promise.resolve()
      : folder.update(folder.get('id'), folder.get('name')).then(() => {
          this.bound = folder;
          this.$('input[type="radio"]').prop('disabled', true);
        });
    return binding
      .then(() => this.thing.reload())
      .then(() => {
        // The folder came out of this root's own list, hence the merge.
        this.root.addItem(folder, { merge: true });
        return folder.fetchListing(true);
      })
      .then(
        () => this.registerFiles(folder).then(() => this.done()),
        (failure: unknown) => {
          // A failed registration does not arrive here: registerFiles logs it and the import still
          // counts as done.
          log.debug('box import folder error', failure);
          this.busy = false;
          this.mayAbort = true;
          if (this.bound) button?.model.set('label', 'retry');
          button?.stopSpinner();
          // The text depends on how far the import got: before the bind it is chosen from the
          // failure's message, after it the line says the album was imported but not loaded.
          const key = this.bound ? 'box.error.importedNotLoaded' : importFailureKey(failure);
          this.errorLine().text(i18n.t(key)).prop('hidden', false);
        },
      );
  }

  /** Every file of the album is registered, all at once; the import goes on at the first failure, only logged. */
  private registerFiles(folder: Folder): Promise<void> {
    const files = folder
      .entries()
      .getItemsByType('file')
      .filter((entry): entry is File => entry instanceof File);
    // The remaining requests are not cancelled when one fails, so the page may close while some
    // still run. An album without files resolves straight away.
    return Promise.all(files.map((file) => file.register())).then(
      () => undefined,
      (failure: unknown) => log.debug('box import folder error', failure),
    );
  }

  private done(): void {
    this.busy = false;
    app.toast?.('box.notifications.Folder Imported');
    // The face may have been destroyed while the requests ran.
    if (!this.parentView.isDestroyed()) this.parentView.render();
    this.wizardView.exit().catch(() => undefined);
  }

  /**
   * The buttons were made and appended by hand, not as children of the collection view, so they
   * are destroyed by hand too.
   */
  override onBeforeDestroy(): void {
    for (const button of this.subButtonViews) button.destroy();
  }
}

export default ImportFolderPage;
