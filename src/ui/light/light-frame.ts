import { FormScreen } from '../../app/form-screen';
import type { Navigator, ScreenSlot } from '../../app/navigator';
import { isLightScreen } from '../../app/screen-registry';
import { LightFormPage, LightPage } from './light-form';

interface Drawn {
  page: LightPage | null;
  stop: () => void;
}

/**
 * Draws the screens that need no toolkit (the start screen) into the app element, and a waiting page
 * for any other screen opened before the toolkit has arrived. The toolkit draws all other screens
 * beside these; exactly one page of the two is shown, the one of the top of the stack.
 */
export class LightFrame {
  private readonly drawn = new Map<ScreenSlot, Drawn>();
  private readonly waiting = new LightPage();
  private toolkit = false;

  constructor(
    private readonly app: HTMLElement,
    private readonly navigator: Navigator,
  ) {
    this.waiting.element.classList.replace('z-page', 'z-waiting');
    this.waiting.element.hidden = true;
    app.append(this.waiting.element);
    navigator.subscribe(() => this.sync());
    this.sync();
  }

  /** The toolkit draws every other screen from now on. */
  toolkitArrived(): void {
    this.toolkit = true;
    this.sync();
  }

  private sync(): void {
    const stack = this.navigator.stack;
    for (const [slot, drawn] of this.drawn) {
      if (stack.includes(slot)) continue;
      drawn.stop();
      drawn.page?.element.remove();
      this.drawn.delete(slot);
    }
    for (const slot of stack) {
      if (!isLightScreen(slot.name) || this.drawn.has(slot)) continue;
      const drawn: Drawn = { page: null, stop: () => undefined };
      drawn.stop = slot.subscribe(() => this.redraw(slot, drawn));
      this.drawn.set(slot, drawn);
      this.redraw(slot, drawn);
    }
    const top = this.navigator.top;
    for (const [slot, drawn] of this.drawn) {
      if (drawn.page) drawn.page.element.hidden = slot !== top;
    }
    const waiting = !this.toolkit && top !== undefined && !isLightScreen(top.name);
    this.waiting.element.hidden = !waiting;
    this.waiting.setBusy(waiting);
  }

  private redraw(slot: ScreenSlot, drawn: Drawn): void {
    const screen = slot.screen;
    if (!drawn.page && screen instanceof FormScreen) {
      drawn.page = new LightFormPage(screen);
      drawn.page.element.hidden = slot !== this.navigator.top;
      this.app.append(drawn.page.element);
    }
    if (drawn.page instanceof LightFormPage) drawn.page.update();
  }
}
