// Turns a view's element into a carousel with the house defaults, and reports slide changes to analytics.
// Merged into the sharing carousel of the association wizard and the plug-ins' carousels.
import $ from 'jquery';
import 'slick-carousel';
import '../../../../styles/carousel.css';
import ga from '@/common/evrec/ga';
import deviceUtil from '@/common/util/device';

export const SLIDE_REPORT_MS = 2000;
const DEFAULT_NAME = 'generic/carousel';

export interface CarouselConfig {
  /** The element to turn into a carousel; the host's element when absent. */
  el?: Element | JQuery | string;
  /** The analytics category. */
  name?: string;
  untracked?: boolean;
}

interface CarouselHost {
  $el: JQuery;
}

export interface SlickifyMembers {
  slick(carouselOptions?: JQuerySlickOptions, config?: CarouselConfig, isResponsiveCarousel?: boolean): void;
}

/** The house defaults, read when each carousel is built (the device facts may differ between tests and pages). */
export function carouselDefaults(): JQuerySlickOptions {
  const mobile = deviceUtil.isMobile;
  return {
    dots: true,
    accessibility: false,
    arrows: !mobile,
    autoplay: false,
    autoplaySpeed: 5000,
    infinite: true,
    slidesToShow: 1,
    slidesToScroll: 1,
    draggable: mobile,
    // Slides stand as they are: the carousel's row wrappers are emptied away when it is undone, and jQuery drops
    // the slides' own event handlers with them.
    rows: 0,
    prevArrow:
      '<button type="button" class="slick-prev" aria-label="Previous"><i class="fa fa-chevron-left" aria-hidden="true"></i></button>',
    nextArrow:
      '<button type="button" class="slick-next" aria-label="Next"><i class="fa fa-chevron-right" aria-hidden="true"></i></button>',
  };
}

export const slickify: SlickifyMembers & ThisType<CarouselHost> = {
  slick(carouselOptions = {}, config = {}, isResponsiveCarousel = false) {
    const $carousel = config.el ? $(config.el as Element) : this.$el;
    const options: JQuerySlickOptions = { ...carouselOptions };
    if (isResponsiveCarousel) {
      // The carousel's width limits exclude the limit itself: below 1025 px means up to the smaller-screen width.
      const rule = { breakpoint: deviceUtil.getSmallerScreenWidth() + 1, settings: 'unslick' as const };
      const given = carouselOptions.responsive;
      options.responsive = [...(Array.isArray(given) ? given : []), rule];
    }
    const settings = { ...carouselDefaults(), ...options };
    if (!config.untracked) {
      // Once per burst, 2000 ms after its last slide change.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const report = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => ga.sendEvent(config.name ?? DEFAULT_NAME, 'slidechange'), SLIDE_REPORT_MS);
      };
      // An element made a carousel again (drawn anew in place) keeps one report, not one per build.
      $carousel.off('.slickify');
      $carousel.on('swipe.slickify', () => report());
      $carousel.on('click.slickify', '.slick-prev, .slick-next', () => report());
    }
    // Built on the next turn, so that the caller can first place the element in the page.
    setTimeout(() => {
      $carousel.slick(settings);
    }, 0);
  },
};

export default slickify;
