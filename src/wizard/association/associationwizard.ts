// The association wizard: links one more outside-service account. A start page opens the service's window,
// the plug-in's pages do the linking (the OAuth page for most services), and the share page offers the new
// things to the user's households. Started by the widget frame from a store widget or a settings side.
import '../../../styles/association.css';
import { mixin } from '@/common/mixin/mixin';
import type { Subscription } from '@/common/tal/subscription';
import deviceUtil from '@/common/util/device';
import type { AssociationRecord, WidgetHost, WidgetModel } from '@/dashboard/til/widget';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';
import errorPageConf from './errorpageconf';
import mobileBrowserAssociationPageConf from './mobilebrowserassociationpageconf';
import type { LinkingWindow } from './oauthwindow';
import shareServicePageConf from './shareservicepageconf';
import startAssociationPageConf from './startassociationpageconf';

/** What the pages of this wizard put on its view for one another. */
export interface AssociationWizardView extends WizardView {
  /** The window the start page opened: a popup on the web, the in-app browser in the phone app. */
  popupWindow?: LinkingWindow;
  /** The new subscriptions the share page offers, set once a linking has succeeded. */
  subscriptions?: Subscription[];
}

export interface AssociationWizardOptions {
  /** The widget frame that started the wizard. */
  widgetView?: WidgetHost;
  model: WidgetModel;
}

export const SHOW_ERROR_PAGE = 'show:associationErrorPage';

export class AssociationWizard implements IsWizard {
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  readonly wizardView: AssociationWizardView;

  constructor({ model }: AssociationWizardOptions) {
    const association: AssociationRecord = (model.get('association') as AssociationRecord | undefined) ?? {
      pageConfs: [],
    };
    // An operator-linked plug-in names no service; its key stands in for the page views.
    const serviceName = association.serviceName ?? String(model.get('originalDisplayName') ?? 'service');
    const view: AssociationWizardView = new WizardView({ name: `${serviceName}/association` });
    this.wizardView = view;

    if (deviceUtil.isMobileBrowser) {
      view.addPageConf(mobileBrowserAssociationPageConf(view, model));
      return;
    }
    if (!association.isOperatorAssoc) view.addPageConf(startAssociationPageConf(view, model));
    for (const factory of association.pageConfs ?? []) view.addPageConf(factory(view, model));
    if (!association.isOperatorAssoc) view.addPageConf(shareServicePageConf(view, model));
    view.on(SHOW_ERROR_PAGE, () => this.showAssociationErrorPage());
  }

  /** A new error page at the end of the pages, shown at once. */
  showAssociationErrorPage(): void {
    const index = this.wizardView.addPageConf(errorPageConf(this.wizardView));
    this.wizardView.showPage(index, false, true).catch(() => undefined);
  }
}

mixin(AssociationWizard, isWizard);

export default AssociationWizard;
