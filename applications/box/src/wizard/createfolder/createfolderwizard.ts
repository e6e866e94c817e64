// The create and import wizard of the album: one page, the create page or the import page.
import { mixin } from '@/common/mixin/mixin';
import type { Thing } from '@/common/tal/thing';
import type { WidgetModel } from '@/dashboard/til/widget';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { type PageClass, WizardView } from '@/wizard/view/wizardview';
import type { Folder } from '../../common/model/folder';
import type { AlbumFace } from '../../common/wizards';
import { createFolderPageConf } from './createfolderpageconf';
import { ImportFolderPage } from './importfolderpage';

export class CreateFolderWizard implements IsWizard {
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  readonly wizardView: WizardView;

  constructor(thing: Thing, widget: WidgetModel, isNew: boolean, root: Folder, parentView: AlbumFace) {
    const view = new WizardView({ name: isNew ? 'box/createfolder' : 'box/importfolder' });
    this.wizardView = view;
    if (isNew) {
      view.addPageConf((wizard) => createFolderPageConf(wizard, thing, widget, root, parentView));
    } else {
      // A page given as a view is shown as it is: it is drawn here.
      const page = new ImportFolderPage({ wizardView: view, thing, widget, root, parentView });
      page.render();
      view.addPage(page as unknown as InstanceType<PageClass>);
    }
  }
}

mixin(CreateFolderWizard, isWizard);

export default CreateFolderWizard;
