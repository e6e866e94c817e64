// Sets a landing wizard into the landing page: its modal is laid over a slot of the hero, scrolls with the page
// and leaves the rest of the page usable; the slot grows to the wizard's height. A wide page does not fit the
// slot and is shown as an ordinary modal over the page. Used by the web landing view.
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
    wizard.on('page-rendered', this.onResize);
    wizard.once('modal:hidden', () => this.release());
  }

  private attach(): void {
    const container = this.wizard.el.parentElement;
    if (!container) return;
    this.container = container;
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
    if (this.wizard.el.classList.contains('wide')) {
      this.unslot();
      return;
    }
    container.classList.add(SLOTTED_CLASS);
    document.body.classList.add(BODY_CLASS);
    const rect = slot.getBoundingClientRect();
    container.style.top = `${rect.top + window.scrollY}px`;
    container.style.left = `${rect.left + window.scrollX}px`;
    container.style.width = `${rect.width}px`;
    slot.style.minHeight = `${this.wizard.el.offsetHeight}px`;
  }

  /** Shows the modal where modals stand, over the whole window. */
  private unslot(): void {
    const { container } = this;
    this.slot.style.minHeight = '';
    if (!container) return;
    container.classList.remove(SLOTTED_CLASS);
    container.style.removeProperty('top');
    container.style.removeProperty('left');
    container.style.removeProperty('width');
    // Another slotted wizard may already be open (a route that replaced this one).
    if (!document.querySelector(`.${SLOTTED_CLASS}`)) document.body.classList.remove(BODY_CLASS);
  }

  release(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    window.removeEventListener('resize', this.onResize);
    this.wizard.off('page-rendered', this.onResize);
    this.unslot();
    this.container = undefined;
  }
}

export default WizardSlot;
