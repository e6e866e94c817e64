// The phone bridge's photo library, stood in for: the bridge of a stand-in phone app gains a camera plug-in that
// records what it is asked for and hands over the given picture as base64 text, as the phone's library does.
import type { BrowserContext } from '@playwright/test';

/** To be installed after the phone app's bridge (`standInPhoneApp`); each ask lands in `window.photoLibraryAsks`. */
export async function standInPhotoLibrary(context: BrowserContext, base64: string | null): Promise<void> {
  await context.addInitScript((picture) => {
    const page = window as unknown as { photoLibraryAsks: unknown[]; tarvoBridge?: Record<string, unknown> };
    page.photoLibraryAsks = [];
    if (!page.tarvoBridge) return;
    page.tarvoBridge.camera = {
      getPicture(success: (text: string) => void, error: (reason: unknown) => void, options: unknown) {
        page.photoLibraryAsks.push(options);
        // The user picks the picture, or closes the library without one.
        setTimeout(() => (picture === null ? error('no image selected') : success(picture)), 0);
      },
    };
  }, base64);
}
