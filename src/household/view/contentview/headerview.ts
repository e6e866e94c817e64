// The content page's header: the name in an input that an administrator may edit in place, and the page's
// description. Shown by every content page over its header model; raises `edit:displayName` with a new name.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import i18n from '@/common/util/i18n';
import { ruleFailure, ruleMessage } from '@/common/view/inputview';
import type { PageType } from './contentview';

export interface HeaderViewOptions extends ViewOptions<Backbone.Model> {
  viewType: PageType;
  editable?: boolean | PromiseLike<boolean>;
}

const ENTER = 'Enter';

export class HeaderView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#household-content-header-view-template',
      className: 'household-content-header',
      ui: { name: 'input.household-name-input' },
      events: {
        'click @ui.name': 'onNameClick',
        'keydown @ui.name': 'onNameKeyDown',
        'blur @ui.name': 'onNameBlur',
      },
      modelEvents: { change: 'render' },
    });
  }

  declare viewType: PageType;
  declare editable: boolean | PromiseLike<boolean>;
  /** The answer of the administrator check, once it has come. */
  declare isEditable: boolean;

  constructor(options: HeaderViewOptions) {
    super(options);
  }

  override initialize(options: HeaderViewOptions): void {
    this.viewType = options.viewType;
    this.editable = options.editable ?? false;
    this.isEditable = false;
  }

  templateContext(): Record<string, unknown> {
    return {
      t: i18n.t,
      displayName: String(this.model.get('displayName') ?? ''),
      descriptionText: i18n.t(`household.${String(this.model.get('description') ?? '')}`),
    };
  }

  override onRender(): void {
    // Out of the keyboard's way until the name turns out to be editable.
    this.input().tabIndex = -1;
    Promise.resolve(this.editable).then(
      (editable) => {
        this.isEditable = editable === true;
        if (!this.isEditable || this.isDestroyed()) return;
        this.el.classList.add('editable');
        this.input().tabIndex = 0;
      },
      () => undefined,
    );
  }

  private input(): HTMLInputElement {
    return this.ui.name[0] as HTMLInputElement;
  }

  onNameClick(): void {
    const input = this.input();
    if (!this.isEditable || !input.readOnly) return;
    input.readOnly = false;
    input.focus();
    input.select();
  }

  /** Enter starts editing a name that may be edited, and ends the editing of a name being edited. */
  onNameKeyDown(event: JQuery.TriggeredEvent): void {
    if (event.key !== ENTER) return;
    event.preventDefault();
    const input = this.input();
    if (input.readOnly) this.onNameClick();
    else input.blur();
  }

  onNameBlur(): void {
    const input = this.input();
    if (input.readOnly) return;
    const current = String(this.model.get('displayName') ?? '');
    const name = input.value.trim();
    // Unchanged: nothing is sent and the field stays open.
    if (name === current) return;
    input.readOnly = true;
    // A name the platform would refuse is put back, and the toast says why, before anything is sent.
    const refusal = name
      ? ruleFailure(this.viewType === 'household' ? 'householdName' : 'name', input.value)
      : undefined;
    if (name && !refusal) {
      this.trigger('edit:displayName', name);
      return;
    }
    input.value = current;
    if (refusal) {
      app.toast?.(ruleMessage(refusal));
      return;
    }
    app.toast?.(
      this.viewType === 'household' ? 'common.validation.requiredGroupname' : 'common.validation.requiredMemberName',
    );
  }
}

export default HeaderView;
