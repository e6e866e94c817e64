// What a part of the detail shows in place of its drawing when its read failed: what could not be loaded, and
// the failure's reason by its status. The chart and the summary ring show it.
import errorCode, { statusOf } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';

/** A message under the title's phrase, read out when it appears. */
export function readFailureView(titleKey: string, failure: unknown): ThingMessageView {
  const view = new ThingMessageView({
    title: i18n.t(titleKey),
    subtitle: i18n.t(`common.error.${errorCode.statusToString(statusOf(failure))}`),
  });
  view.el.setAttribute('role', 'status');
  return view;
}

export default readFailureView;
