// What the Hue carousels are given: their analytics name and settings. Used by the lights and scenes carousels.

export interface SlickConfig {
  methodOptions: { name: string };
  carouselOptions?: JQuerySlickOptions;
}
