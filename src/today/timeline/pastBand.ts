import { BLOCK_CLASS, setBlockOpen } from './template';

/** How long the past band takes to unfold, in ms. */
const UNFOLD_MS = 700;
/** A pull-down starts only this close to the top of the page, in px. */
const PULL_START_MAX_SCROLL = 20;

export interface PastBandParts {
  /** The past band, folded away above the day content. */
  readonly previous: HTMLElement;
  /** The strip that stays in view while the band is folded. */
  readonly starter: HTMLElement;
  /** The day content. */
  readonly content: HTMLElement;
}

/**
 * The pull-down band: the slots of today already over stand folded away above the day; a
 * pull-down at the top of the page unfolds them, and scrolling past them folds them again.
 */
export class PastBand {
  constructor(
    private readonly parts: PastBandParts,
    /** The page's state: `isPreviousWrapperShowed` while the band is unfolded. */
    private readonly state: { isPreviousWrapperShowed: boolean },
    /** Recomputes the page's height after the band changed. */
    private readonly updateLayout: () => void,
  ) {}

  /** How far the band moves between folded and unfolded, in px. */
  pullDistance(): number {
    return Math.max(0, this.parts.previous.offsetHeight - this.parts.starter.offsetHeight);
  }

  /** Whether a pull-down may start now: at the top of the page, with a folded band that has slots. */
  canPull(): boolean {
    const { starter, previous } = this.parts;
    return (
      window.scrollY <= PULL_START_MAX_SCROLL &&
      !starter.hidden &&
      !this.state.isPreviousWrapperShowed &&
      previous.childElementCount > 0
    );
  }

  /** Marks the content as being pulled (no transition of its own meanwhile). */
  startPull(): void {
    this.parts.content.classList.add('pulling');
  }

  /** Shows the band pulled down by `distance` px, moving there in `time` ms. */
  setPull(distance: number, time: number): void {
    const { previous, starter } = this.parts;
    const transition = time > 0 ? `${String(time)}ms ease-out` : 'none';
    starter.style.transition = time > 0 ? `margin-top ${transition}` : 'none';
    previous.style.transition = time > 0 ? `transform ${transition}` : 'none';
    starter.style.marginTop = `${String(distance)}px`;
    previous.style.transform = `translateY(calc(-100% + ${String(starter.offsetHeight + distance)}px))`;
  }

  /** Unfolds the band into its place at the top of the day content. */
  show(duration = UNFOLD_MS): void {
    const { previous, content, starter } = this.parts;
    const time = previous.classList.contains('in') ? 0 : duration;
    content.classList.add('pulling');
    this.setPull(this.pullDistance(), time);
    setTimeout(() => {
      content.classList.remove('pulling');
      previous.classList.add('in');
      previous.style.transform = '';
      starter.style.marginTop = '';
      this.state.isPreviousWrapperShowed = true;
      this.updateLayout();
    }, time);
  }

  /** Folds the band away above the day content (only while it is not unfolded). */
  fold(duration?: number): void {
    if (this.state.isPreviousWrapperShowed) return;
    const done = () => {
      const { previous, content } = this.parts;
      content.classList.remove('pulling');
      previous.classList.remove('in');
      for (const block of previous.querySelectorAll(`.${BLOCK_CLASS}`)) setBlockOpen(block, true);
      this.setPull(0, 0);
      this.updateLayout();
    };
    if (duration) {
      this.setPull(0, duration);
      setTimeout(done, duration);
    } else done();
  }

  /** Scrolled past the unfolded band: fold it and keep what is on screen in place. */
  foldOnScroll(): void {
    if (!this.state.isPreviousWrapperShowed) return;
    const height = this.pullDistance();
    if (window.scrollY < height) return;
    this.state.isPreviousWrapperShowed = false;
    this.fold();
    window.scrollBy(0, -height);
  }
}
