// The upload page: a drop area that checks each photo with the storage service before sending it, renames a
// photo whose name is taken, sends it straight into the album's folder and registers it with the album. In the
// phone app on Android a tap on the area opens the photo library instead of the file chooser.
import Dropzone, { type DropzoneFile } from 'dropzone';
import '../../../../../styles/upload.css';
import $ from 'jquery';
import { mixin } from '@/common/mixin/mixin';
import { type SpinnableMembers, spinnable } from '@/common/mixin/view/spinnable';
import type { Thing } from '@/common/tal/thing';
import deviceUtil from '@/common/util/device';
import errorCode, { statusOf } from '@/common/util/errorcode';
import i from '@/common/util/i';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import { pickFromPhotoLibrary } from '@/common/util/phonebridge';
import type { PageConf, WizardPage, WizardView } from '@/wizard/view/wizardview';
import { type EntryRecord, File } from '../../common/model/file';
import type { Folder } from '../../common/model/folder';
import { accessTokenOf, boxkit } from '../../common/util/boxkit';
import '../../../styles/box.css';

// The album builds its one drop area itself. This build of the upload widget discovers no drop areas on its own
// (its `discover` runs only when called), so there is no automatic discovery to turn off.

export const UPLOAD_PATH = '/box/upload';
export const PREFLIGHT_PATH = '/box/files/content';

/** A file as the upload widget hands it round: the browser's file with the widget's own record. */
export type DropFile = DropzoneFile;

/**
 * The name a taken name is sent under: the UTC time (ISO 8601 with milliseconds) before the name's ending, or
 * after a name without "."; a name whose ending holds other characters stays as it is.
 */
export function timestampFileName(name: string, now: Date = new Date()): string {
  const time = now.toISOString();
  if (!name.includes('.')) return `${name}${time}`;
  const ending = /\.\w*$/.exec(name);
  if (!ending) return name;
  return `${name.slice(0, ending.index)}${time}${ending[0]}`;
}

/** Asks the storage service whether the file may go into the folder; only the status of the answer counts. */
export function preFlightCheck(file: { name: string; size: number }, token: string, folder: Folder): Promise<unknown> {
  const body = { name: file.name, parent: { id: folder.get('id') }, size: file.size };
  return i.options(PREFLIGHT_PATH, { data: JSON.stringify(body), headers: { Authorization: `Bearer ${token}` } });
}

/** The refusal text of a preflight's failure, or undefined when the file may go (a 409 marks its name taken). */
export function preflightRefusal(status: number | undefined): string | undefined {
  if (status === 409) return undefined;
  if (status === 413) return 'box.error.This photo is too large to upload';
  return 'box.error.Image failed to load';
}

/** The text a failed upload shows on its preview. */
export function uploadFailureText(status: number, fileName: string): string {
  if (status === 413) return i18n.t('box.error.This photo is too large to upload');
  if (status === 409)
    return i18n.t('box.error.This folder already contains a photo with the name %{fileName}', { fileName });
  return i18n.t(`common.error.${errorCode.statusToString(status)}`);
}

/** Bytes of base64 text as a PNG file, named as a taken "image.png" would be. */
export function photoLibraryFile(base64: string, now: Date = new Date()): globalThis.File {
  const text = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return new window.File([bytes], timestampFileName('image.png', now), {
    type: 'image/png',
    lastModified: now.getTime(),
  });
}

/** The page's busy indicator in the drop area while the token is renewed. */
class DropArea {
  static {
    mixin(this, spinnable);
  }

  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  constructor(readonly el: HTMLElement) {}
}

export interface UploadPage {
  dropzone?: Dropzone;
  /** Names a preflight answered 409 for, or sent from this page. */
  duplicateFileNames: Set<string>;
}

function previewMessage(file: DropFile, text: string): void {
  const preview = file.previewElement;
  if (!preview) return;
  preview.classList.add('dz-error');
  preview.classList.remove('dz-success');
  for (const node of preview.querySelectorAll('[data-dz-errormessage]')) node.textContent = text;
}

/** Registers an uploaded file; a failure says so on its preview and offers to try the registration again. */
export function registerUpload(file: DropFile, answer: unknown, thing: Thing, folder: Folder): Promise<void> {
  const entries = (answer as { entries?: EntryRecord[] } | undefined)?.entries;
  const record = Array.isArray(entries) ? entries[0] : undefined;
  if (!record) {
    previewMessage(file, i18n.t('box.error.notRegistered'));
    return Promise.resolve();
  }
  const uploaded = new File(record, { thing, parse: true });
  const attempt = (): Promise<void> =>
    uploaded.register().then(
      () => {
        file.previewElement?.querySelector('.box-upload-retry')?.remove();
        file.previewElement?.classList.remove('dz-error');
        file.previewElement?.classList.add('dz-success');
        folder.entries().add(uploaded);
      },
      (failure: unknown) => {
        log.debug('box register upload error', failure);
        previewMessage(file, i18n.t('box.error.notRegistered'));
        const preview = file.previewElement;
        if (!preview || preview.querySelector('.box-upload-retry')) return;
        const retry = $('<button type="button" class="btn btn-default btn-xs box-upload-retry"></button>')
          .text(i18n.t('box.wizard.upload-files.Try again'))
          .on('click', (event) => {
            event.stopPropagation();
            retry.prop('disabled', true);
            void attempt().finally(() => retry.prop('disabled', false));
          });
        $(preview).append(retry);
      },
    );
  return attempt();
}

/** Builds the upload widget on the drop area with the renewed token and the album's handlers. */
function buildDropzone(area: HTMLElement, state: UploadPage, thing: Thing, folder: Folder): Dropzone {
  const token = accessTokenOf(thing);
  const androidApp = deviceUtil.isPhoneApp && deviceUtil.platform === 'android';
  /** The name the file goes under: a taken one, or one this page sent already, gets the time. */
  const settleName = (file: DropFile) => {
    const taken = state.duplicateFileNames.has(file.name);
    if (!taken) state.duplicateFileNames.add(file.name);
    file.upload.filename = taken ? timestampFileName(file.name) : file.name;
  };
  const dropzone = new Dropzone(area, {
    url: i.normalizeUrl(UPLOAD_PATH),
    acceptedFiles: 'image/*',
    headers: { Authorization: `Bearer ${token}` },
    clickable: !androidApp,
    dictDefaultMessage: i18n.t('box.dropzone.Drop files here or click to upload'),
    dictInvalidFileType: i18n.t("box.dropzone.You can't upload files of this type"),
    accept(file: DropFile, done: (error?: string) => void) {
      preFlightCheck(file, token, folder).then(
        () => {
          settleName(file);
          done();
        },
        (failure: unknown) => {
          const status = statusOf(failure);
          const refusal = preflightRefusal(status);
          if (refusal) {
            done(i18n.t(refusal));
            return;
          }
          state.duplicateFileNames.add(file.name);
          settleName(file);
          done();
        },
      );
    },
  });
  // The widget puts the file itself after the fields the page adds here, under the name settled above.
  dropzone.on('sending', (_file: DropFile, _xhr: XMLHttpRequest, form: FormData) => {
    form.append('parent_id', String(folder.get('id') ?? ''));
  });
  dropzone.on('success', (file: DropFile, answer: unknown) => {
    void registerUpload(file, answer, thing, folder);
  });
  dropzone.on('error', (file: DropFile, _message: unknown, xhr?: XMLHttpRequest) => {
    // A file refused before its request keeps the refusal the widget shows for it.
    if (!xhr) return;
    previewMessage(file, uploadFailureText(xhr.status, file.name));
  });
  return dropzone;
}

export function uploadFilePageConf(wizardView: WizardView, thing: Thing, folder: Folder): PageConf {
  const state: UploadPage = { duplicateFileNames: new Set() };
  return {
    name: 'upload-files',
    className: 'box-upload-page',
    template: '#upload-file-wizard-template',
    title: i18n.t('box.wizard.upload-files.Add Photos'),
    hasExitButton: true,
    widePage: true,
    pageId: wizardView.cid,
    canAbort: () => true,
    buttonViews: [
      {
        label: 'close',
        className: 'btn btn-primary btn-lg btn-block',
        locationEl: '#modal-footer',
        action: () => wizardView.exit(),
      },
    ],
    actionKeyHandler(key) {
      if (key === 'escape') wizardView.abort('cancel').catch(() => undefined);
    },
    onShow(page: WizardPage) {
      const area = page.$('.upload-file-dropzone')[0];
      if (!area || state.dropzone) return;
      const busy = new DropArea(area);
      busy.startSpinner();
      // The page asks for a fresh token every time; without one no upload could start.
      boxkit.reloadAccessToken(thing).then(
        () => {
          busy.stopSpinner();
          state.duplicateFileNames = new Set();
          state.dropzone = buildDropzone(area, state, thing, folder);
          if (deviceUtil.isPhoneApp && deviceUtil.platform === 'android') {
            $(area).on('click', () => {
              void pickFromPhotoLibrary().then((base64) => {
                if (base64) state.dropzone?.addFile(photoLibraryFile(base64) as DropFile);
              });
            });
          }
        },
        (failure: unknown) => log.debug('box upload token error', failure),
      );
    },
  };
}

export default uploadFilePageConf;
