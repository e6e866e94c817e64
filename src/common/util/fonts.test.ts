import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEXT_FACE, TEXT_FACE_WAIT_MS, textFaceReady } from './fonts';

function withFonts(load: (face: string) => Promise<unknown>): void {
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
}

afterEach(() => {
  delete (document as { fonts?: unknown }).fonts;
  vi.useRealTimers();
});

/** Whether the wait has ended after the given time. */
async function endedAfter(ms: number, ready: Promise<void>): Promise<boolean> {
  let ended = false;
  void ready.then(() => (ended = true));
  await vi.advanceTimersByTimeAsync(ms);
  return ended;
}

describe('waiting for the text face', () => {
  it("ends as soon as the face has loaded, asking for the page's own face", async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.resolve([]));
    withFonts(load);
    expect(await endedAfter(0, textFaceReady())).toBe(true);
    expect(load).toHaveBeenCalledWith(TEXT_FACE);
  });

  it.each([
    ['never arrives', () => new Promise(() => undefined)],
    ['keeps loading', () => new Promise((resolve) => setTimeout(resolve, 60_000))],
  ])('when the face %s, the first screen waits only a short while', async (_name, load) => {
    vi.useFakeTimers();
    withFonts(load);
    const ready = textFaceReady();
    expect(await endedAfter(TEXT_FACE_WAIT_MS - 1, ready)).toBe(false);
    expect(await endedAfter(1, ready)).toBe(true);
  });

  it('ends at once when the face fails to load, or the browser cannot tell', async () => {
    vi.useFakeTimers();
    withFonts(() => Promise.reject(new Error('network')));
    expect(await endedAfter(0, textFaceReady())).toBe(true);
    delete (document as { fonts?: unknown }).fonts;
    expect(await endedAfter(0, textFaceReady())).toBe(true);
  });
});
