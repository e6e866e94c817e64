// Sets the sign-in wizard into the landing page: its modal is laid over a slot of the hero, scrolls with the page
// and leaves the rest of the page usable; the slot grows to the wizard's height. Used by the web landing view.
import type { WizardView } from '@/wizard/view/wizardview';

export const SLOTTED_CLASS = 'lander-slotted';
export const BODY_CLASS = 'lander-inline-wizard';

export class WizardSlot {
  private observer?: ResizeObserver;
  private container?: HTMLElement;
  private readonly onResize = () => this.place();

  constructor(
    private readonly slot: HTMLElement,
    private readonly wizard: WizardView,
  ) {
    wizard.once('show', () => this.attach());
    wizard.once('modal:hidden', () => this.release());
  }

  private attach(): void {
    const container = this.wizard.el.parentElement;
    if (!container) return;
    this.container = container;
    container.classList.add(SLOTTED_CLASS);
    document.body.classList.add(BODY_CLASS);
    window.addEventListener('resize', this.onResize);
    if (typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver(this.onResize);
      this.observer.observe(this.wizard.el);
      if (this.slot.parentElement) this.observer.observe(this.slot.parentElement);
    }
    this.place();
  }

  /** Lays the modal over the slot, in page coordinates, and makes room for it below the slot's top. */
  place(): void {
    const { container, slot } = this;
    if (!container) return;
    const rect = slot.getBoundingClientRect();
    container.style.top = `${rect.top + window.scrollY}px`;
    container.style.left = `${rect.left + window.scrollX}px`;
    container.style.width = `${rect.width}px`;
    slot.style.minHeight = `${this.wizard.el.offsetHeight}px`;
  }

  release(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    window.removeEventListener('resize', this.onResize);
    this.slot.style.minHeight = '';
    if (this.container) {
      this.container.classList.remove(SLOTTED_CLASS);
      this.container = undefined;
      // Another slotted wizard may already be open (a route that replaced this one).
      if (!document.querySelector(`.${SLOTTED_CLASS}`)) document.body.classList.remove(BODY_CLASS);
    }
  }
}

export default WizardSlot;
