// A finger on a touch screen for the browser tests: touches sent through the browser's own input pipeline.
// Used by the pull-to-refresh tests, on the test page and on the dashboard.
import type { CDPSession, Page } from '@playwright/test';

/** A finger on the touch screen, through the browser's own input pipeline. */
export class Finger {
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves in small steps, as a finger does, letting the page draw in between. */
  async moveTo(x: number, fromY: number, toY: number): Promise<void> {
    const steps = 12;
    for (let step = 1; step <= steps; step += 1) {
      const y = fromY + ((toY - fromY) * step) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await this.page.waitForTimeout(16);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
