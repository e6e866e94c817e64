// The text face of every screen. The index page fetches its file early; the boot module waits for it (a short
// while at most) before the first screen is drawn, so no text moves when the face swaps in.

/** The face and weight the pages' text uses. */
export const TEXT_FACE = '400 1em "Open Sans"';
/** How long the first screen waits for the face before it is drawn with the fallback. */
export const TEXT_FACE_WAIT_MS = 500;

export function textFaceReady(wait = TEXT_FACE_WAIT_MS): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, wait);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // A face that fails to load leaves the fallback, as the style sheet would.
    fonts.load(TEXT_FACE).then(done, done);
  });
}
