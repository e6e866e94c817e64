// The avatar-and-name list item in which users and households appear, and which other list items extend.
// Used by the household lists and picker, the association wizard's share view and the component kit's rows.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import routeUtil from '@/common/util/route';
import { stockAvatar } from '@/wizard/signup/stockavatar';
import '../../../styles/kit.css';

export interface MemberViewOptions extends ViewOptions<Backbone.Model> {
  /** Show only the first word of the name. */
  firstNameOnly?: boolean;
}

const GREY_SUFFIX = '-grey.png';

/** The stock avatar's coloured form for an active entry, its grey form for an inactive one. */
export function avatarForState(avatarUrl: string, active: boolean): string {
  if (active) return avatarUrl.endsWith(GREY_SUFFIX) ? `${avatarUrl.slice(0, -GREY_SUFFIX.length)}.png` : avatarUrl;
  if (avatarUrl.endsWith('.png') && !avatarUrl.endsWith(GREY_SUFFIX)) return `${avatarUrl.slice(0, -4)}${GREY_SUFFIX}`;
  return avatarUrl;
}

/** The text before the first blank, or all of it. */
export function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

export class MemberView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      template: '#household-member-view-template',
      events: { click: 'onClick' },
    });
  }

  /** The user, household or other model this item shows; the view's own model is a wrapper around it. */
  declare dataModel: Backbone.Model;
  declare firstNameOnly: boolean;

  constructor(options?: MemberViewOptions) {
    super(options);
  }

  override initialize(options: MemberViewOptions = {}): void {
    this.firstNameOnly = Boolean(options.firstNameOnly);
    this.dataModel = this.model;
    this.model = new Backbone.Model({ dataModel: this.dataModel });
    this.updateModel();
    this.listenTo(this.dataModel, 'change', this.onDataModelChange);
    this.listenTo(this.dataModel, 'setState', this.onDataModelSetState);
  }

  /** Copies the name and the avatar from the data model into the wrapper; subclasses copy more. */
  updateModel(): void {
    const name = String(this.dataModel.get('displayName') ?? '');
    const avatarUrl: unknown = this.dataModel.get('avatarUrl');
    this.model.set({
      displayName: this.firstNameOnly ? firstWord(name) : name,
      // Someone who never chose a picture has the first stock one, not a broken image.
      avatarUrl: typeof avatarUrl === 'string' && avatarUrl.trim() ? avatarUrl : stockAvatar(1),
    });
  }

  templateContext(): Record<string, unknown> {
    return { avatarSrc: routeUtil.siteAddress(String(this.model.get('avatarUrl') ?? '')) };
  }

  /** Shows the avatar in colour (active) or grey (inactive). */
  setState(active: boolean): void {
    this.model.set('avatarUrl', avatarForState(String(this.model.get('avatarUrl') ?? ''), active));
  }

  onClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger('select', this.dataModel);
  }

  protected onDataModelChange(): void {
    this.updateModel();
    this.render();
  }

  protected onDataModelSetState(active: boolean): void {
    this.setState(active);
    this.render();
  }
}

export default MemberView;
