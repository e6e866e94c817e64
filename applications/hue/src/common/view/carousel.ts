// What the Hue carousels share: their analytics name and settings, and undoing a carousel before its slides go.
// Used by the lights and scenes carousels.

export interface SlickConfig {
  methodOptions: { name: string };
  carouselOptions?: JQuerySlickOptions;
}

/** Undoes a carousel; one still to be built (the mixin builds it on the next turn) is undone right after. */
export function undoCarousel(container: JQuery): void {
  const unslick = () => {
    if (container.hasClass('slick-initialized')) container.slick('unslick');
  };
  unslick();
  setTimeout(unslick, 0);
}
