// A writer for an inline frame: waits for the frame's first load, then writes content or finds elements in it.
// Kept for screens that need a sandboxed document; no screen uses it yet.

export class FrameWriter {
  readonly iframe: HTMLIFrameElement;
  private ready = false;
  private loaded: Promise<HTMLIFrameElement> | undefined;

  constructor(iframe: HTMLIFrameElement) {
    this.iframe = iframe;
  }

  /** The promise of the frame's first load, made at the first call that needs it. */
  getIframe(): Promise<HTMLIFrameElement> {
    if (!this.loaded) {
      this.loaded = new Promise((resolve) => {
        const onLoad = () => {
          this.iframe.removeEventListener('load', onLoad);
          this.ready = true;
          resolve(this.iframe);
        };
        this.iframe.addEventListener('load', onLoad);
      });
    }
    return this.loaded;
  }

  isReady(): boolean {
    return this.ready;
  }

  /** Writes the content into the frame's document once it has loaded (content given earlier waits for it). */
  write(content: string): Promise<HTMLIFrameElement> {
    return this.getIframe().then((iframe) => {
      const doc = iframe.contentDocument;
      if (doc) {
        doc.open();
        doc.write(content);
        doc.close();
      }
      return iframe;
    });
  }

  /** The first element of the frame's document matching the selector, once the frame has loaded. */
  getElement(selector: string): Promise<Element | null> {
    return this.getIframe().then((iframe) => iframe.contentDocument?.querySelector(selector) ?? null);
  }
}

export default FrameWriter;
