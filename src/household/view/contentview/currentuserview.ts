// The signed-in user's own page in a household: the user's shareable things, each shared with the household or
// member by member. Shown by the household screen's layout for the signed-in user.

import app from '@/app';
import { releaseModels } from '@/common/collection/release';
import type { User } from '@/common/model/user';
import type { Things } from '@/common/tal/things';
import { ContentView, type ContentViewOptions } from './contentview';

export class CurrentUserView extends ContentView {
  declare model: User;

  constructor(options: ContentViewOptions & { model: User }) {
    super({ ...options, user: options.model, description: 'myThingsSharedToHousehold', editable: false });
    this.viewType = 'currentuser';
  }

  override initialize(options: ContentViewOptions): void {
    super.initialize(options);
    this.listenTo(app.request<Things>('session:get:things'), 'reset', this.fillThings);
    void this.fillThings();
  }

  override onRender(): void {
    super.onRender();
    this.hideTabs();
    this.hideControls();
  }

  /** The things the user owns whose subscription or account may be shared. */
  fillThings(): Promise<void> {
    return this.model.getThingsOwned().then(
      (owned) => {
        const listed = owned.filter((thing) => thing.isShareable() || thing.isAccountShareable());
        // A list made for this read: it lets go of the session's things at once.
        releaseModels(owned);
        if (!this.isDestroyed()) this.things.reset(listed);
      },
      () => undefined,
    );
  }
}

export default CurrentUserView;
