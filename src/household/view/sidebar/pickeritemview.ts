// The picker's last entry, which starts the create-household wizard: its image and "Create New Household".
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import { MemberView } from '@/common/view/memberview';

export class PickerItemView extends MemberView {
  static {
    Object.assign(this.prototype, { template: '#picker-static-itemview-template' });
  }

  override templateContext(): Record<string, unknown> {
    return { t: i18n.t, avatarSrc: routeUtil.siteAddress(String(this.model.get('avatarUrl') ?? '')) };
  }
}

export default PickerItemView;
