// The invitation and e-mail verification links, and the create-household address that sign-in sends a user
// without a household to: each followed to its end behind the brand's link screen. Loaded by the Welcome screen
// module when one of its routes runs, so that no other page downloads it.
import app from '@/app';
import type { InviteModel } from '@/common/model/process/invite';
import type { VerifyEmail } from '@/common/model/process/verifyemail';
import moduleLoader from '@/common/util/module';
import routeUtil from '@/common/util/route';
import type { IsWizard } from '@/wizard/mixin/iswizard';
import { afterAppOffer, checkedToken, LinkVisit, loadAfresh, showErrorDialog } from './emailedlink';
import { showLinkScreen } from './view/linkscreenview';

type WizardClass<A extends unknown[] = []> = new (...args: A) => IsWizard;

function load<T>(id: string): Promise<T> {
  return moduleLoader.load(id) as Promise<T>;
}

/**
 * The invitation link: the household's invitation, then the new member's own account. In a page signed in as
 * someone, that session ends first and the link is followed in a page loaded afresh: the ended account's screens
 * would otherwise go on asking the platform in the background, into the session-expired dialog.
 */
export function showNewMemberWizard(token: unknown): Promise<void> {
  const visit = new LinkVisit();
  let sessionEnded = false;
  return load<typeof InviteModel>('common/model/process/invite')
    .then((Invite) =>
      checkedToken(token).then((checked) => {
        const client = new Invite();
        // The link's process runs on a session of its own: whoever is signed in here is signed out first.
        const ended = app.request('session:exists')
          ? Promise.resolve(app.request('session:end')).then(() => {
              sessionEnded = true;
              if (!visit.signedIn) return;
              app.request('session:destroy:cookie');
              loadAfresh(`/${String(routeUtil.path() ?? '')}`);
              return new Promise<never>(() => undefined);
            })
          : Promise.resolve();
        return ended
          .then(() => client.verify({ token: checked }))
          .then(() => load<WizardClass<[InviteModel]>>('wizard/welcome/newmemberwizard'))
          .then((NewMemberWizard) => {
            app.request('menu:hide');
            return new NewMemberWizard(client).start();
          });
      }),
    )
    .then(
      () => undefined,
      (failure: unknown) =>
        showErrorDialog(failure).then(() => visit.leave(() => app.request('app:navigate:lander'), sessionEnded)),
    );
}

/** The create-household address: the wizard leads to the dashboard itself. */
export function showCreateGroupWizard(): Promise<void> {
  return load<WizardClass>('wizard/welcome/creategroupwizard').then((CreateGroupWizard) => {
    app.request('menu:hide');
    void new CreateGroupWizard().start().catch(() => undefined);
  });
}

interface UserLike {
  id?: unknown;
  get?(name: string): unknown;
}

const idOf = (user: UserLike | undefined) => user?.get?.('id') ?? user?.id;

/** The verification link: the address is confirmed and the browser goes on, signed in, to the dashboard. */
export function verifyEmail(token: unknown): Promise<void> {
  const visit = new LinkVisit();
  return load<typeof VerifyEmail>('common/model/process/verifyemail')
    .then((Verify) => checkedToken(token).then((checked) => new Verify().verify({ token: checked })))
    .then(() => {
      if (!app.request('session:exists')) {
        // The portal's session is a signed-in one.
        app.request('session:set:cookie');
        return undefined;
      }
      if (!visit.signedIn) return undefined;
      const before = idOf(app.request<UserLike | undefined>('session:get:user'));
      return Promise.resolve(app.request<Promise<UserLike>>('session:load:user')).then((user) => {
        // The link was another account's: nothing of the one signed in here may stay in the page.
        if (idOf(user) !== before) {
          loadAfresh('/dashboard');
          return new Promise<never>(() => undefined);
        }
        return undefined;
      });
    })
    .then(() => app.request('app:navigate:dashboard', true))
    .then(
      () => undefined,
      (failure: unknown) => showErrorDialog(failure).then(() => app.request('app:logout', { nextRoute: '/signin' })),
    );
}

/** Follows the link of the address the module was started for. */
export function followLink(path: string, token: unknown): void {
  showLinkScreen();
  // Sign-in sends a new user here: an offer closed now would sign that user out again.
  if (path.includes('welcome/creategroup')) {
    void showCreateGroupWizard();
    return;
  }
  afterAppOffer(() => {
    if (path.includes('welcome/newmember')) void showNewMemberWizard(token);
    else if (path.includes('welcome/verify')) void verifyEmail(token);
  });
}
