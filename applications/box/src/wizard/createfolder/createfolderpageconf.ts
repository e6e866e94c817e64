// The create-album page: a name, then a new folder at the top of the Box account bound as the album, the thing
// reloaded with its new BoxFeature and the face drawn again with the new, empty album.
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import { failureBodyText } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import type { ButtonView } from '@/common/view/buttonview';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { PageConf, WizardPage, WizardView } from '@/wizard/view/wizardview';
import { Folder } from '../../common/model/folder';
import type { AlbumFace } from '../../common/wizards';

export const CREATE_INPUT_ID = 'box-create-folder-input';
const CREATE_BUTTON_ID = 'box-create-folder-button';

/** The page's message for a refused create, chosen by the message the service passed on. */
export function createFailureKey(failure: unknown): string {
  const message = failureBodyText(failure, 'message');
  if (message === 'item_name_in_use') return 'box.error.duplicateFolderName';
  if (message === '409 Conflict') return 'box.error.A folder with this name already exists';
  return 'box.error.unknown';
}

export function createFolderPageConf(
  wizardView: WizardView,
  thing: Thing,
  _widget: WidgetModel,
  root: Folder,
  parentView: AlbumFace,
): PageConf {
  let mayAbort = true;
  let busy = false;
  /** Set once Box has made the folder: a second press only loads the album again, it makes no second one. */
  let created: Folder | undefined;

  const button = (page: WizardPage) =>
    page.subButtonViews?.find((view) => view.el.id === CREATE_BUTTON_ID) as ButtonView | undefined;

  const failed = (page: WizardPage, text: string, retryLoad: boolean) => {
    busy = false;
    mayAbort = true;
    const create = button(page);
    if (retryLoad) create?.model.set('label', 'retry');
    create?.stopSpinner();
    page.messageBox?.add(text).show();
  };

  /** The thing learns of the binding, the root lists the album, and the face shows it. */
  const takeIn = (page: WizardPage, folder: Folder) =>
    thing.reload().then(
      () => {
        root.addItem(folder);
        app.toast?.('box.notifications.Folder Created');
        if (!parentView.isDestroyed()) parentView.render();
        busy = false;
        wizardView.exit().catch(() => undefined);
      },
      (failure: unknown) => {
        log.debug('box reload after create folder error', failure);
        failed(page, i18n.t('box.error.createdNotLoaded'), true);
      },
    );

  function create(page: WizardPage): void {
    // A second press or Enter while the first runs starts nothing.
    if (busy) return;
    if (!created && page.validate?.() === false) return;
    busy = true;
    mayAbort = false;
    page.messageBox?.hide();
    button(page)?.startSpinner();
    if (created) {
      void takeIn(page, created);
      return;
    }
    const name = String(page.$(`#${CREATE_INPUT_ID}`).val() ?? '').trim();
    const folder = new Folder({}, { thing });
    folder.create(name).then(
      () => {
        created = folder;
        page.$(`#${CREATE_INPUT_ID}`).prop('disabled', true);
        return takeIn(page, folder);
      },
      (failure: unknown) => {
        log.debug('box create folder error', failure);
        failed(page, i18n.t(createFailureKey(failure)), false);
      },
    );
  }

  const abort = () => {
    wizardView.abort('cancel').catch(() => undefined);
  };

  return {
    name: 'create-folder',
    title: i18n.t('box.wizard.create-folder.Create New Folder'),
    subtitle: i18n.t('box.wizard.create-folder.Folders will be shared to your household members'),
    canAbort: () => mayAbort,
    inputViews: [
      {
        inputId: CREATE_INPUT_ID,
        type: 'text',
        locationEl: '#modal-content',
        rules: ['required'],
        inputPlaceholder: 'My New Folder',
        label: 'Folder',
        maxlength: 255,
      },
    ],
    buttonViews: [
      {
        label: 'cancel',
        className: 'btn btn-default btn-lg button-50',
        locationEl: '#modal-footer',
        action: () => wizardView.exit(),
      },
      {
        id: CREATE_BUTTON_ID,
        label: 'Create Folder',
        className: 'btn btn-primary btn-lg button-50',
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          create(this);
        },
      },
    ],
    actionKeyHandler(this: WizardPage, key) {
      if (key === 'enter') create(this);
      else abort();
    },
  };
}

export default createFolderPageConf;
