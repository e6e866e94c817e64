// The web landing page: the hero with the brand's badge and the sign-in and sign-up entries, three sections and
// a footer, with the sign-in or sign-up wizard of the route set into the hero.
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app, { type Brand } from '@/app';
import { logoSrcset } from '@/common/util/logos';
import routeUtil from '@/common/util/route';
import { SignInWizard } from '@/wizard/signin/signinwizard';
import { type LanderWizard, launchWizard, loadSignUpWizard, signUpUnavailable } from './launchwizard';
import { OptionsView } from './optionsview';
import { SectionView } from './subviews/sectionview';
import { WizardSlot } from './wizardslot';
import '../../../styles/lander.css';

/** One section of the page: its element id, region and template. */
export interface SectionEntry {
  id: string;
  region: string;
  template: string;
}

export const SECTIONS: SectionEntry[] = [
  { id: 'hero-section', region: 'heroRegion', template: '#lander-hero-template' },
  { id: 'section-one-section', region: 'sectionOneRegion', template: '#lander-section-one-template' },
  { id: 'section-two-section', region: 'sectionTwoRegion', template: '#lander-section-two-template' },
  { id: 'section-three-section', region: 'sectionThreeRegion', template: '#lander-section-three-template' },
  { id: 'footer-section', region: 'footerRegion', template: '#lander-footer-template' },
];

// On the web an aborted wizard leaves the root address: the landing page without a wizard.
const ABORT_ADDRESS = '';

/** The data of every section's template: the branding record with its images ready to show. */
export function brandModel(brand: Brand): Backbone.Model {
  return new Backbone.Model({
    ...brand,
    badgeUrl: routeUtil.siteAddress(brand.landerBadgeUrl ?? ''),
    mainLogoUrl: routeUtil.siteAddress(brand.mainLogoPath ?? ''),
    mainLogoSrcset: logoSrcset(brand.mainLogoPath, routeUtil.siteAddress),
    altLogoUrl: routeUtil.siteAddress(brand.altLogoPath ?? ''),
    altLogoSrcset: logoSrcset(brand.altLogoPath, routeUtil.siteAddress),
    year: new Date().getFullYear(),
  });
}

export class LanderView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      id: 'lander',
      template: '#lander-template',
      regions: {
        heroRegion: '#hero',
        sectionOneRegion: '#section-one',
        sectionTwoRegion: '#section-two',
        sectionThreeRegion: '#section-three',
        footerRegion: '#footer',
      },
      events: { 'click .get-started': 'onGetStarted' },
    });
  }

  wizard?: LanderWizard;
  sections: SectionEntry[] = SECTIONS;

  override onRender(): void {
    const model = brandModel(app.brand);
    for (const section of this.sections) {
      this.showChildView(section.region, new SectionView({ id: section.id, template: section.template, model }));
    }
    const options = new OptionsView();
    this.$('.lander-options').append(options.render().el);
    this.once('destroy', () => options.destroy());
    // After the region has shown this view, so that a route it runs replaces a view that is fully shown.
    queueMicrotask(() => {
      if (!this.isDestroyed()) this.openForRoute();
    });
  }

  openForRoute(): void {
    const path = String(routeUtil.path() ?? '');
    if (path.startsWith('signup')) this.launchSignUp();
    else if (path.startsWith('signin')) this.launchSignIn();
    else if (!path.trim()) routeUtil.url('signin');
  }

  launchSignIn(): void {
    this.setIntoHero(launchWizard(this, SignInWizard, ABORT_ADDRESS));
  }

  launchSignUp(): void {
    loadSignUpWizard().then((SignUpWizard) => {
      if (!this.isDestroyed()) this.setIntoHero(launchWizard(this, SignUpWizard, ABORT_ADDRESS));
    }, signUpUnavailable);
  }

  private setIntoHero(wizard: LanderWizard): void {
    const slot = this.el.querySelector<HTMLElement>('.lander-wizard-slot');
    if (slot) new WizardSlot(slot, wizard.wizardView);
  }

  onGetStarted(): void {
    routeUtil.url('signup');
  }
}

export default LanderView;
