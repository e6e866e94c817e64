// The signed-in user's own page in a household: the user's shareable things, each shared with the household or
// member by member. Shown by the household screen's layout for the signed-in user.
import type { User } from '@/common/model/user';
import { ContentView, type ContentViewOptions } from './contentview';

export class CurrentUserView extends ContentView {
  declare model: User;

  constructor(options: ContentViewOptions & { model: User }) {
    super({ ...options, user: options.model, description: 'myThingsSharedToHousehold' });
    this.viewType = 'currentuser';
  }
}

export default CurrentUserView;
