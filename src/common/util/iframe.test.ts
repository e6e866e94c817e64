import { afterEach, describe, expect, it } from 'vitest';
import { FrameWriter } from './iframe';

afterEach(() => {
  document.body.innerHTML = '';
});

function frame(): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  return iframe;
}

describe('frame writer', () => {
  it('is ready at the first load, and resolves its load promise with the frame', async () => {
    const iframe = frame();
    const writer = new FrameWriter(iframe);
    const loaded = writer.getIframe();
    expect(writer.isReady()).toBe(false);
    iframe.dispatchEvent(new Event('load'));
    await expect(loaded).resolves.toBe(iframe);
    expect(writer.isReady()).toBe(true);
    expect(writer.getIframe()).toBe(loaded);
  });

  it('writes into the frame and finds elements there once it has loaded', async () => {
    const iframe = frame();
    const writer = new FrameWriter(iframe);
    const loaded = writer.getIframe();
    iframe.dispatchEvent(new Event('load'));
    await loaded;
    await writer.write('<p class="note">Hello</p>');
    const found = await writer.getElement('.note');
    expect(found?.textContent).toBe('Hello');
    await expect(writer.getElement('.missing')).resolves.toBeNull();
  });

  it('content written before the first load is written when it comes, not lost', async () => {
    const iframe = frame();
    const writer = new FrameWriter(iframe);
    const written = writer.write('<p id="early">Early</p>');
    const element = writer.getElement('#early');
    iframe.dispatchEvent(new Event('load'));
    await written;
    await expect(element).resolves.toHaveProperty('textContent', 'Early');
  });
});
