// The upload wizard of the album: one page with the drop area.
import { mixin } from '@/common/mixin/mixin';
import type { Thing } from '@/common/tal/thing';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';
import type { Folder } from '../../common/model/folder';
import { uploadFilePageConf } from './uploadfilepageconf';

export class UploadFileWizard implements IsWizard {
  /**
   * With `declare`, no own field is created that would stay undefined and hide a `start` found on
   * the prototype.
   */
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  readonly wizardView: WizardView;

  constructor(thing: Thing, folder: Folder) {
    const view = new WizardView({ name: 'box/upload' });
    this.wizardView = view;
    // The builder is called with a wizard alone, so this closure carries the thing and the folder
    // to the page; the class keeps neither.
    view.addPageConf((wizard) => uploadFilePageConf(wizard, thing, folder));
  }
}

mixin(UploadFileWizard, isWizard);

export default UploadFileWizard;
