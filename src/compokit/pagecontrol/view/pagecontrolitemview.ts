// One dot of the page-dot pager, drawn in the accent colour when its page is active.
// Drawn by the pager view; a click offers its page to the pager.
import MemberView from '@/common/view/memberview';
import type PageControlModel from '../model/pagecontrol';

export class PageControlItemView extends MemberView {
  static {
    Object.assign(this.prototype, {
      tagName: 'div',
      className: 'page-control-item',
      template: '#page-control-item-template',
      modelEvents: { change: 'render' },
    });
  }

  declare model: PageControlModel;

  // The dot shows its page model itself: no wrapper model.
  override initialize(): void {}

  override onClick(): void {
    this.trigger('select', this.model);
  }
}

export default PageControlItemView;
