/**
 * A one-slide-at-a-time picture slider: slides fade into each other, a horizontal drag of at
 * least `minDragPx` or an arrow key moves one slide, there is no slideshow timer and no wrap
 * from the last slide to the first. It reports the start of every move with the slide it
 * leaves, and the end with the slide it reached.
 */

export interface SliderOptions {
  /** The slide elements, in order. */
  readonly slides: readonly HTMLElement[];
  /** The element that takes the drags. */
  readonly surface: HTMLElement;
  readonly fadeMs?: number;
  readonly minDragPx?: number;
  readonly onMoveStart?: (leaving: number) => void;
  readonly onMoveEnd?: (reached: number) => void;
  /** Unbinds the slider when it aborts. */
  readonly signal?: AbortSignal;
}

const FADE_MS = 800;
const MIN_DRAG_PX = 20;

export class Slider {
  private current = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly lifetime = new AbortController();
  private readonly fadeMs: number;

  constructor(private readonly options: SliderOptions) {
    this.fadeMs = options.fadeMs ?? FADE_MS;
    const signal = this.lifetime.signal;
    options.signal?.addEventListener(
      'abort',
      () => {
        this.destroy();
      },
      { once: true, signal },
    );
    options.slides.forEach((slide, index) => {
      slide.classList.add('slider_slide');
      slide.style.transitionDuration = `${String(this.fadeMs)}ms`;
      this.showSlide(slide, index === 0);
    });
    this.bindDrag(options.surface, options.minDragPx ?? MIN_DRAG_PX, signal);
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'ArrowRight') this.playTo(this.current + 1);
        else if (event.key === 'ArrowLeft') this.playTo(this.current - 1);
      },
      { signal },
    );
  }

  /** The slide shown, or being moved to. */
  get index(): number {
    return this.current;
  }

  get count(): number {
    return this.options.slides.length;
  }

  /** Moves to a slide; a slide outside the list, or the one shown, is no move. */
  playTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.count || index === this.current) return;
    const leaving = this.current;
    this.finishMove();
    this.options.onMoveStart?.(leaving);
    this.current = index;
    this.options.slides.forEach((slide, i) => {
      this.showSlide(slide, i === index);
    });
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.options.onMoveEnd?.(index);
    }, this.fadeMs);
  }

  destroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.lifetime.abort();
  }

  /** A move still fading ends at once when another starts. */
  private finishMove(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.options.onMoveEnd?.(this.current);
  }

  private showSlide(slide: HTMLElement, shown: boolean): void {
    slide.classList.toggle('slider_slide_active', shown);
    slide.setAttribute('aria-hidden', String(!shown));
  }

  private bindDrag(surface: HTMLElement, minDragPx: number, signal: AbortSignal): void {
    let startX: number | undefined;
    surface.addEventListener(
      'pointerdown',
      (event) => {
        startX = event.clientX;
      },
      { signal },
    );
    surface.addEventListener(
      'pointerup',
      (event) => {
        if (startX === undefined) return;
        const moved = event.clientX - startX;
        startX = undefined;
        if (Math.abs(moved) < minDragPx) return;
        this.playTo(this.current + (moved < 0 ? 1 : -1));
      },
      { signal },
    );
    surface.addEventListener(
      'pointercancel',
      () => {
        startX = undefined;
      },
      { signal },
    );
  }
}
