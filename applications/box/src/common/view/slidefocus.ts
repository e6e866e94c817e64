// The carousel hides the slides out of sight from assistive technology; their photos leave the tab order with
// them, and come back when their slide is shown.
const FOCUSABLE = '[role="button"], button';

/** Keeps the photos of hidden slides (and of the carousel's copies) out of the tab order; call before it is built. */
export function keepHiddenSlidesUnfocusable(carousel: JQuery): void {
  const update = () => {
    carousel.find('.slick-slide').each((_index, slide) => {
      const hidden = slide.getAttribute('aria-hidden') === 'true' || slide.classList.contains('slick-cloned');
      const targets = [slide, ...slide.querySelectorAll(FOCUSABLE)].filter((el) => el.matches(FOCUSABLE));
      for (const target of targets) target.setAttribute('tabindex', hidden ? '-1' : '0');
    });
  };
  carousel.on('init reInit afterChange setPosition', update);
}
