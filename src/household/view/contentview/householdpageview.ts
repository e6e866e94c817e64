// The household page: the things shared to one household, its name, leaving it and making it the default.
// Shown by the household screen's layout for a household.
import app from '@/app';
import type { Group } from '@/common/model/group';
import { sameId, type User } from '@/common/model/user';
import { ContentView, type ContentViewOptions } from './contentview';

export class HouseholdPageView extends ContentView {
  declare model: Group;

  constructor(options: ContentViewOptions & { model: Group }) {
    super({ ...options, group: options.model, description: 'thingsSharedToHousehold' });
    this.viewType = 'household';
  }

  override onRender(): void {
    super.onRender();
    const me = app.request<User>('session:get:user');
    this.$('button.set-default-household').prop('disabled', sameId(me.getDefaultGroupId(), this.model.id));
  }
}

export default HouseholdPageView;
