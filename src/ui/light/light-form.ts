import type { FormElement, FormScreen } from '../../app/form-screen';
import { assetSrcSet, assetUrl } from '../assets';

const SVG = 'http://www.w3.org/2000/svg';

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * The toolkit's circular spinner over a barrier, as the busy overlay of the toolkit's screens draws
 * it: the same circle, stroke and two animations.
 */
function busyOverlay(): HTMLElement {
  const overlay = make('div', 'z-busy');
  overlay.setAttribute('role', 'progressbar');
  overlay.setAttribute('aria-label', '加载中');
  overlay.setAttribute('aria-busy', 'true');
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'z-spinner');
  svg.setAttribute('viewBox', '24 24 48 48');
  svg.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS(SVG, 'circle');
  for (const [name, value] of [
    ['cx', '48'],
    ['cy', '48'],
    ['r', '20'],
  ]) {
    circle.setAttribute(name!, value!);
  }
  svg.append(circle);
  overlay.append(svg);
  return overlay;
}

/** How far a finger must pull the column down from its top to run the form's pull. */
const PULL_DISTANCE = 80;

/**
 * A pull on a light page: a finger that starts with the column at its top and moves down far enough
 * runs pull once it lifts. The column follows the finger at half its speed, as the toolkit's refresher
 * does, so the pull is seen; the busy overlay then shows the request.
 */
function followPull(scroller: HTMLElement, moved: HTMLElement, pull: () => unknown): void {
  let from: number | null = null;
  let distance = 0;
  const reset = () => {
    from = null;
    distance = 0;
    moved.style.transform = '';
  };
  scroller.addEventListener(
    'touchstart',
    (event) => {
      reset();
      if (scroller.scrollTop <= 0 && event.touches.length === 1) from = event.touches[0]!.clientY;
    },
    { passive: true },
  );
  scroller.addEventListener(
    'touchmove',
    (event) => {
      if (from === null) return;
      distance = Math.max(0, (event.touches[0]?.clientY ?? from) - from);
      moved.style.transform = distance > 0 ? `translateY(${Math.min(distance / 2, PULL_DISTANCE)}px)` : '';
    },
    { passive: true },
  );
  scroller.addEventListener('touchend', () => {
    const far = from !== null && distance >= PULL_DISTANCE;
    reset();
    if (far) pull();
  });
  scroller.addEventListener('touchcancel', reset);
}

/** A page of the stack drawn without the toolkit: empty until given something to show. */
export class LightPage {
  readonly element = make('div', 'ion-page z-page');
  private overlay: HTMLElement | null = null;

  /** The busy overlay covers the body and takes every touch while it is shown. */
  setBusy(busy: boolean): void {
    if (busy && !this.overlay) {
      this.overlay = busyOverlay();
      this.element.prepend(this.overlay);
    } else if (!busy && this.overlay) {
      this.overlay.remove();
      this.overlay = null;
    }
  }
}

/**
 * A form without a title bar or inputs (the start screen), drawn with the look of the toolkit's form
 * but without the toolkit, so that it is shown and usable while the toolkit still loads. Drawn once;
 * a redraw only updates what can change (the busy overlay and the buttons' states), so a button is
 * never replaced under a tap.
 */
export class LightFormPage extends LightPage {
  private readonly buttons = new Map<string, HTMLButtonElement>();

  constructor(private readonly screen: FormScreen) {
    super();
    // The page's one landmark: everything the start screen shows is its main content.
    const content = make('main', 'z-light-content');
    const form = make('form', 'z-form z-form-untitled');
    form.addEventListener('submit', (event) => event.preventDefault());
    for (const element of screen.elements()) {
      const drawn = this.draw(element);
      if (drawn) form.append(drawn);
    }
    content.append(form);
    this.element.append(content);
    if (screen.pull) followPull(content, form, () => screen.pull?.());
    this.update();
  }

  update(): void {
    this.setBusy(this.screen.busy);
    for (const element of this.screen.elements()) {
      if (element.kind !== 'buttons') continue;
      for (const button of element.buttons) {
        const drawn = this.buttons.get(button.label);
        if (drawn) drawn.disabled = button.action === null;
      }
    }
  }

  /** The button's action as the screen gives it now. */
  private press(label: string): void {
    for (const element of this.screen.elements()) {
      if (element.kind !== 'buttons') continue;
      const button = element.buttons.find((each) => each.label === label);
      if (button) void this.screen.press(button);
    }
  }

  private draw(element: FormElement): HTMLElement | null {
    switch (element.kind) {
      case 'image': {
        const image = make('img', 'z-logo');
        image.src = assetUrl(element.src);
        // The copies for denser screens, as the page's preload names them, so the preloaded one is used.
        const srcset = assetSrcSet(element.src);
        if (srcset !== undefined) image.srcset = srcset;
        image.alt = element.alt;
        image.width = 256;
        image.height = 256;
        return image;
      }
      case 'text':
        return make('p', 'z-form-text', element.text);
      case 'field':
        // Inputs are the toolkit's: a form with fields is never drawn light.
        return null;
      case 'buttons': {
        const row = make('div', element.inline ? 'z-buttons z-buttons-inline' : 'z-buttons');
        for (const button of element.buttons) {
          const drawn = make('button', 'z-text-button z-light-button', button.label);
          drawn.type = 'button';
          drawn.addEventListener('click', () => this.press(button.label));
          this.buttons.set(button.label, drawn);
          row.append(drawn);
        }
        return row;
      }
      case 'columns': {
        const columns = make('div', 'z-columns');
        for (const text of element.columns) columns.append(make('p', undefined, text));
        return columns;
      }
    }
  }
}
