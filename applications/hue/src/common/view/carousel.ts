// What the Hue carousels share: their analytics name and settings, and keeping slides out of view out of reach
// (the kit's, as every tile carousel has it). Used by the lights and scenes carousels.
export { keepHiddenSlidesInert } from '@/common/view/tilecarousel';

export interface SlickConfig {
  methodOptions: { name: string };
  carouselOptions?: JQuerySlickOptions;
}
