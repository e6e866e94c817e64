// The chart's options area: the activity drop-down, then the period drop-down.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { ACTIVITIES, DropDownView, PERIODS } from './graphdropdownview';

const names = (list: string[]) => list.map((displayName) => ({ displayName }));

export class ActivityOptionsView extends View<Backbone.Model> {
  static {
    // No template of its own: the drop-downs are its content.
    Object.assign(this.prototype, { className: 'fitness-graph-options', template: () => '' });
  }

  declare dropdowns: DropDownView[];

  override onRender(): void {
    // A repeated render would otherwise leave the earlier pair in the element, still alive beside
    // the new one.
    this.removeDropdowns();
    // The initial values repeat what ActivityGraphView starts with, steps over 7 days. Changed on
    // one side only, the drop-downs would show a choice the chart has not drawn.
    this.dropdowns = [
      new DropDownView({ dropdownName: 'activity', initialValue: 'steps', options: names(ACTIVITIES) }),
      new DropDownView({ dropdownName: 'period', initialValue: '7 days', options: names(PERIODS) }),
    ];
    // Appended by hand and not through a region, so this view must destroy them itself.
    for (const dropdown of this.dropdowns) this.el.appendChild(dropdown.render().el);
  }

  override onDestroy(): void {
    this.removeDropdowns();
  }

  private removeDropdowns(): void {
    // The field is only declared, so it is still undefined at the first render.
    for (const dropdown of this.dropdowns ?? []) dropdown.destroy();
    this.dropdowns = [];
  }
}

export default ActivityOptionsView;
