// One choice of a drop-down of the detail: a menu link with the phrase of the option's name; a click raises
// `select` with the option. A list item as the member lists have, without their avatar and name logic.
import type Backbone from 'backbone';
import i18n from '@/common/util/i18n';
import { MemberView } from '@/common/view/memberview';

/** A choice of a drop-down: "steps", "7 days". */
export interface DropdownOption {
  displayName: string;
}

export class GraphDropdownOptionView extends MemberView {
  static {
    Object.assign(this.prototype, {
      template: '#fitness-detailview-dropdown-option-template',
      attributes: { role: 'none' },
    });
  }

  /** The option itself is the model: nothing to wrap, nothing to follow. */
  override initialize(): void {
    this.dataModel = this.model;
  }

  override updateModel(): void {}

  override templateContext(): Record<string, unknown> {
    return { label: i18n.t(`fitness.${String(this.model.get('displayName'))}`) };
  }
}

export type DropdownOptionModel = Backbone.Model<DropdownOption>;

export default GraphDropdownOptionView;
