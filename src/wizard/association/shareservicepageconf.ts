// The association wizard's last page: congratulations, the service's picture and the sharing carousel of the
// new subscriptions. The carousel's Done is the only way out.
import app from '@/app';
import type { Subscription } from '@/common/tal/subscription';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import type { AssociationRecord, WidgetModel } from '@/dashboard/til/widget';
import type { PageConf, WizardPage } from '@/wizard/view/wizardview';
import type { AssociationWizardView } from './associationwizard';
import { sharingName } from './shareview';
import { SlickShareView } from './slickshareview';

/** Ascending by the shown name, in plain character order (capitals before lower case); ties keep their order. */
export function sortForSharing(subscriptions: Subscription[]): Subscription[] {
  return subscriptions
    .map((subscription, at) => ({ subscription, at, key: sharingName(subscription) }))
    .sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : x.at - y.at))
    .map((entry) => entry.subscription);
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function shareServicePageConf(wizardView: AssociationWizardView, widget: WidgetModel): PageConf {
  const association = widget.get('association') as AssociationRecord | undefined;
  let carousel: SlickShareView | undefined;

  return {
    name: 'share-service',
    id: 'share-service-page',
    template: '#association-finished-page-template',
    title: i18n.t('wizard.association.shareService.Congratulations'),
    subtitle: i18n.t('wizard.association.shareService.has been added to your', {
      serviceName: capitalised(String(widget.get('originalDisplayName') ?? '')),
      brandName: app.brand.name,
    }),
    associatedImage: association?.associatedImage ? routeUtil.siteAddress(association.associatedImage) : '',
    canAbort: () => false,
    actionKeyHandler: () => undefined,
    onShow(this: WizardPage) {
      carousel?.destroy();
      carousel = new SlickShareView({ subscriptions: sortForSharing(wizardView.subscriptions ?? []) });
      carousel.once('exit', () => void wizardView.exit());
      this.$('.association-sharing').empty().append(carousel.render().el);
    },
  };
}

export default shareServicePageConf;
