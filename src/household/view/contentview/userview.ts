// Another member's page: the signed-in user's things shared to the household, each shared with this member or
// not, and the member's details with the administrator's controls. Shown by the layout for another member.
import type { User } from '@/common/model/user';
import { ContentView, type ContentViewOptions } from './contentview';

export class UserView extends ContentView {
  declare model: User;

  constructor(options: ContentViewOptions & { model: User }) {
    super({ ...options, user: options.model, description: 'myThingsSharedToUser' });
    this.viewType = 'user';
  }
}

export default UserView;
