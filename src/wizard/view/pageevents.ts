// The analytics events of one wizard page: category = the wizard's name, "/" and the page's name.
// Used by the account wizards' pages that report "start", "success", "error" and their own actions.
import ga from '@/common/evrec/ga';
import routeUtil from '@/common/util/route';
import type { WizardView } from './wizardview';

export type PageEventSender = (action: string, label?: string, value?: number) => void;

/** The wizard's name is read when an event goes out, so a page built early still reports under the right one. */
export function pageEvents(wizardView: Pick<WizardView, 'name'>, pageName: string): PageEventSender {
  return (action, label, value) => ga.sendEvent(routeUtil.join(wizardView.name, pageName), action, label, value);
}

export default pageEvents;
