/*
 * Checks the camera still's refresh timer and its end, with a camera model and without one. The
 * image address is compared before and after each step of a faked clock, since a new random query
 * is the visible sign of a refresh.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import i18n from '@/common/util/i18n';
import { loadTemplatePages } from '../../../../../test/templates';
import { CameraModel } from '../../model/camera';
import { CameraView, REFRESH_MS } from './cameraview';

const root = resolve(import.meta.dirname, '../../..');
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));

beforeEach(() => {
  // Only the interval functions are faked, so getTimerCount counts just the intervals left
  // running.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  loadTemplatePages('applications/security/template/security.html');
});

afterEach(() => vi.useRealTimers());

describe('the camera still', () => {
  it('loads the latest still at render and every 5 s with a fresh query, until the view is destroyed', () => {
    const camera = new CameraModel({ id: 4064 });
    expect(camera.get('imageSrc')).toBe('/security/rest/camera/4064/image/latest');
    const view = new CameraView({ model: camera }).render();
    const image = () => view.$('img').attr('src') ?? '';
    expect(view.$('h4').text()).toBe('Camera:');
    expect(view.$('img').attr('alt')).toBe('Camera');
    const first = image();
    expect(first).toMatch(/^\/security\/rest\/camera\/4064\/image\/latest\?q=0\.\d+$/);
    // One millisecond short of the interval, at 4999 ms, the address must be unchanged; the next
    // millisecond reaches 5000 and changes it.
    vi.advanceTimersByTime(REFRESH_MS - 1);
    expect(image()).toBe(first);
    vi.advanceTimersByTime(1);
    expect(image()).not.toBe(first);
    expect(image()).toMatch(/\?q=0\.\d+$/);
    view.destroy();
    // A count of zero shows that onDestroy cleared the interval, which would otherwise go on
    // refreshing a removed image.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('of a panel without cameras is the placeholder text alone', () => {
    const view = new CameraView({}).render();
    expect(view.$el.text().trim()).toBe('Camera');
    expect(view.$('img')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
