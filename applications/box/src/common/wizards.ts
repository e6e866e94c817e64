// The album's wizards, loaded when first started: the upload page brings the upload widget, which the faces
// need only once someone adds photos.
import type { Thing } from '@/common/tal/thing';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { Folder } from './model/folder';

/** What the create and import pages render again once the album is bound. */
export interface AlbumFace {
  render(): unknown;
  isDestroyed(): boolean;
}

/** Opens the create (isNew) or import wizard; nothing waits for its end. */
export function startCreateFolderWizard(
  thing: Thing,
  widget: WidgetModel,
  isNew: boolean,
  root: Folder,
  parentView: AlbumFace,
): Promise<void> {
  return import('../wizard/createfolder/createfolderwizard').then(({ CreateFolderWizard }) => {
    new CreateFolderWizard(thing, widget, isNew, root, parentView).start().catch(() => undefined);
  });
}

/** Opens the upload wizard for the album. */
export function startUploadFileWizard(thing: Thing, folder: Folder): Promise<void> {
  return import('../wizard/upload/uploadfilewizard').then(({ UploadFileWizard }) => {
    new UploadFileWizard(thing, folder).start().catch(() => undefined);
  });
}
