// What the Hue carousels share: their analytics name and settings, and keeping slides out of view out of reach.
// Used by the lights and scenes carousels.

export interface SlickConfig {
  methodOptions: { name: string };
  carouselOptions?: JQuerySlickOptions;
}

/**
 * The carousel hides the slides out of view from assistive technology; they leave the keyboard's way too, so that
 * no hidden control can take the focus.
 */
export function keepHiddenSlidesInert(container: JQuery): void {
  container
    .off('.hueinert')
    .on('init.hueinert reInit.hueinert afterChange.hueinert setPosition.hueinert', () => {
      container.find('.slick-slide').each((_index, slide) => {
        slide.toggleAttribute('inert', slide.getAttribute('aria-hidden') === 'true');
      });
    })
    // Undone (on smaller screens), every tile stands in reach again.
    .on('destroy.hueinert', () => container.find('[inert]').removeAttr('inert'));
}
