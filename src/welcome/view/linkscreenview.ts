// The screen behind the wizard of a followed e-mailed link: the brand's splash and logo, and nothing of any
// account. Shown by the Welcome and Password screen modules when they follow a link.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import { logoSrcset } from '@/common/util/logos';
import routeUtil from '@/common/util/route';
import '../../../styles/welcome.css';

export class LinkScreenView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, { id: 'link-screen', template: '#welcome-link-screen-template' });
  }

  constructor() {
    super({
      model: new Backbone.Model({
        name: app.brand.name,
        logoUrl: routeUtil.siteAddress(app.brand.mainLogoPath ?? ''),
        logoSrcset: logoSrcset(app.brand.mainLogoPath, routeUtil.siteAddress),
      }),
    });
  }
}

/** Puts the link screen in the main region, in place of whatever screen was there. */
export function showLinkScreen(): void {
  app.mainRegion.show(new LinkScreenView());
}

export default LinkScreenView;
