// The edit-household page of the sign-up and create-household wizards: names the household and shows its
// members as tiles, with an add tile that opens the add-member page while the household has room.
import '../../../styles/signup.css';
import app from '@/app';
import type { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import routeUtil from '@/common/util/route';
import { ButtonView } from '@/common/view/buttonview';
import type { InputView } from '@/common/view/inputview';
import pageEvents from '@/wizard/view/pageevents';
import { failureText, type PageConf, type WizardPage, type WizardView } from '@/wizard/view/wizardview';
import addSubUserPageConf from './addsubuserpageconf';
import { stockAvatar, tileName } from './stockavatar';

/** Tiles stop taking new members at this many. */
export const MAX_TILES = 5;

/** The create-household wizard's view names the household it has just made. */
export type HouseholdWizardView = WizardView & { newGroupId?: number };

/** The household the page works on, looked up afresh at each use. */
export function editedGroup(wizardView: HouseholdWizardView): Group | undefined {
  const { newGroupId } = wizardView;
  if (newGroupId !== undefined && newGroupId !== null) return app.request<Group>('session:get:group', newGroupId);
  return app.request<Group | undefined>('session:get:defaultGroup');
}

/** The member tiles, each with the stock picture of its place, and the add tile while there is room. */
export function memberTiles(names: unknown[], onAdd?: () => void): ButtonView[] {
  const tiles = names.map(
    (name, at) =>
      new ButtonView({
        tagName: 'div',
        template: '#wizard-user-info-template',
        className: `wizard-user-info user-${at + 1}`,
        firstName: tileName(name),
        avatarUrl: routeUtil.siteAddress(stockAvatar(at + 1)),
      }),
  );
  if (onAdd && names.length < MAX_TILES) {
    tiles.push(
      new ButtonView({
        id: 'wizard-add-user-button',
        template: '#wizard-add-user-button-template',
        className: 'wizard-add-user',
        label: 'add',
        action: onAdd,
      }),
    );
  }
  return tiles;
}

export function editGroupPageConf(wizardView: HouseholdWizardView): Promise<PageConf> {
  const send = pageEvents(wizardView, 'edit-group');
  let busy = false;
  let opening = false;

  const drawTiles = (page: WizardPage, members: User[]) => {
    const area = page.$('.wizard-members').empty();
    const names = members.map((member) => member.get('displayName'));
    for (const tile of memberTiles(names, () => openAddMember(page))) area.append(tile.render().el);
  };

  const redrawTiles = (page: WizardPage) => {
    const group = editedGroup(wizardView);
    if (!group) return;
    group.getUsers().then(
      (members) => drawTiles(page, members.models),
      (failure: unknown) => page.messageBox?.add(failureText(failure)).show(),
    );
  };

  function openAddMember(page: WizardPage): void {
    const group = editedGroup(wizardView);
    if (opening || busy || !group) return;
    opening = true;
    const index = wizardView.addPageConf(addSubUserPageConf(wizardView, false, group.id as number));
    // The name may still be empty: it is asked for when the user moves on, not when adding members.
    wizardView.showPage(index, false, true).then(
      () => {
        wizardView.once('prev', () => {
          opening = false;
          redrawTiles(page);
        });
      },
      () => {
        opening = false;
      },
    );
  }

  function next(page: WizardPage): void {
    if (busy || opening) return;
    const [nameInput] = page.subInputViews as [InputView];
    if (!nameInput.validate()) return;
    const group = editedGroup(wizardView);
    if (!group) return;
    const nextButton = page.subButtonViews?.[0] as ButtonView;
    busy = true;
    nextButton.startSpinner();
    const stop = () => {
      busy = false;
      nextButton.stopSpinner();
    };
    // Saved as typed: the household is called exactly what the user wrote.
    group.updateDisplayName(nameInput.inputValue()).then(
      () => {
        void group.getUsers().then((members) => send('summary', 'total-invited', members.length - 1));
        Promise.resolve(app.request('session:load:groups')).then(
          () => {
            busy = false;
            wizardView.next();
          },
          (failure: unknown) => {
            // The name is saved; Next saves it again and reloads.
            stop();
            page.messageBox?.add(failureText(failure)).show();
          },
        );
      },
      () => {
        stop();
        log.error('an error occurred while updating household name');
      },
    );
  }

  const group = editedGroup(wizardView);
  if (!group) return Promise.reject(new Error('There is no household to name'));
  const me = app.request<User>('session:get:user');
  const brandName = app.brand.name;
  return group.getUsers().then((members) => ({
    name: 'edit-group',
    template: '#wizard-edit-house-modal-template',
    title: i18n.t('wizard.signUp.editHousehold.header', { userName: me?.getFirstName() ?? '' }),
    subtitle: i18n.t('wizard.signUp.editHousehold.subHeader', { brandName }),
    nameYourHouseholdHeader: i18n.t('wizard.signUp.editHousehold.nameYourHouseholdHeader'),
    addMembersHeader: i18n.t('wizard.signUp.editHousehold.addMembersHeader'),
    brandName,
    canAbort: () => false,
    inputViews: [
      {
        inputId: 'gs-name-input',
        type: 'text',
        rules: ['required', 'householdName'],
        inputPlaceholder: 'enterYourHouseholdName',
        label: 'Groupname',
        validateEvents: ['blur'],
        resetEvents: ['focus'],
        locationEl: '.edit-house-name',
      },
    ],
    buttonViews: [
      {
        id: 'edit-group-next-button',
        label: 'next',
        className: 'btn btn-primary btn-lg button-100',
        locationEl: '#modal-footer',
        action(this: WizardPage) {
          next(this);
        },
      },
    ],
    actionKeyHandler(this: WizardPage, key) {
      if (key === 'enter') next(this);
    },
    onShow(this: WizardPage) {
      // Drawn once here; after the add-member page the tiles are drawn again from the reloaded list.
      if (!this.$('.wizard-members').children().length) drawTiles(this, members.models as User[]);
    },
  }));
}

export default editGroupPageConf;
