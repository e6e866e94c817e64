// The shared OAuth page of the association wizard as a plug-in lists it in `association.pageConfs`.
// Its code is loaded when the wizard first shows the page: the dashboard loads every plug-in at start, and the
// wizard's code is needed only by those who link an account.
import moduleLoader from '@/common/util/module';
import type { AssociationPageConf } from '@/dashboard/til/widget';
import type { PageConf } from '@/wizard/view/wizardview';

export const oauthPage: AssociationPageConf = (wizardView, widget) =>
  moduleLoader
    .load('wizard/association/oauthpageconf')
    .then((factory) => (factory as AssociationPageConf)(wizardView, widget) as PageConf);

export default oauthPage;
