/*
 * Walks the user through the steps of one exercise. The screen definition at the end requests the
 * exercise named in the address, and its answer goes to `drawAnswer`, which stores the steps and
 * shows the first. Arrows and swipes both pass through `stepChange`, which bounds the new index
 * before `displayStep` redraws the text at once. The picture is looked up separately and arrives
 * later, so a counter of shown steps decides whether it may still be drawn.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { swipe } from '../../platform/gestures';
import type { ExerciseStep, PhysicalActivityStepsData } from '../../server/activity';
import { tryImage } from '../../shell/format';
import { i18nText } from '../../shell/lang';
import { defineReadScreen } from '../../shell/readScreen';
import { EXERCISE_PLACEHOLDER, pictureOr, text } from '../shared/screen';
import './physicalActivitySteps.css';
import { ScreenPage } from '../../shell/screenPage';

/**
 * How to perform an exercise, one step at a time: its picture, the exercise's name, the step's
 * label and description, between a backward and a forward arrow; a sideways swipe moves too.
 */

export type Course = 'forward' | 'backward';

const PAGE = 'physicalActivitySteps';
export { EXERCISE_PLACEHOLDER as STEP_PLACEHOLDER };

/** The step one move away in `course`, kept within the steps (the same step at either end). */
export function stepIndex(index: number, course: string, count: number): number {
  // An unknown course leaves the index as it is.
  const moved = course === 'forward' ? index + 1 : course === 'backward' ? index - 1 : index;
  // With 3 steps, forward from 2 gives 3, cut back to 2. The outer `Math.max` matters for a count
  // of 0, where the upper bound is -1 and the result is still 0.
  return Math.max(0, Math.min(moved, count - 1));
}

export class PagePhysicalActivitySteps extends ScreenPage {
  step = 0;
  arr_steps: ExerciseStep[] = [];
  exerciseImage = '';
  private title = '';
  private loaded = false;
  private picture = EXERCISE_PLACEHOLDER;
  /** Each shown step gets its own number, so a picture that loads late for an earlier step is dropped. */
  private shown = 0;

  create(): void {
    swipe(this.$page, {
      threshold: () => window.innerWidth / 4,
      exclude: '.noSwipe',
      signal: this.page.signal,
      // The page follows the finger, so dragging left brings in the next step.
      onSwipe: (direction) => {
        this.stepChange(this.step, direction === 'left' ? 'forward' : 'backward');
      },
    });
  }

  /**
   * The fields are set before `displayStep` because its redraw reads them. `loaded` separates an
   * answer with no steps from no answer yet, so the empty message can't appear early.
   */
  drawAnswer({ body }: PhysicalActivityStepsData): void {
    this.title = body.title;
    this.arr_steps = body.steps;
    this.exerciseImage = pictureOr(body.image, '');
    this.loaded = true;
    this.displayStep(this.arr_steps, 0);
  }

  /**
   * The counter goes up before the picture lookup starts, so the lookup picks up this step's
   * number. `picture` is not reset here: the previous one stays until another has loaded.
   */
  displayStep(steps: readonly ExerciseStep[], index = 0): void {
    this.step = index;
    this.shown += 1;
    this.draw();
    const record = steps[index];
    if (record) void this._loadExerciseImage(record);
  }

  /** The step's own picture, else the exercise's; the first that loads is shown, else the picture stays. */
  async _loadExerciseImage(record: ExerciseStep): Promise<void> {
    // Read before the first `await`, while it still belongs to this step.
    const shown = this.shown;
    const candidates = [pictureOr(record.image, ''), this.exerciseImage].filter((address) => address !== '');
    for (const address of candidates) {
      try {
        await tryImage(address);
      } catch {
        // A failed address only moves on to the next candidate; when none is left, nothing is
        // redrawn.
        continue;
      }
      // A late picture is dropped, and the exercise's picture is not tried in its place, since the
      // step has changed or the page is gone.
      if (shown === this.shown && !this.page.signal.aborted) this._replaceStepImage(address);
      return;
    }
  }

  _replaceStepImage(address: string): void {
    this.picture = address;
    this.draw();
  }

  stepChange(index: number, course: Course): void {
    if (this.arr_steps.length === 0) return;
    this.displayStep(this.arr_steps, stepIndex(index, course, this.arr_steps.length));
  }

  protected template(): TemplateResult {
    // Undefined while there are no steps, which leaves out the label and description.
    const record = this.arr_steps[this.step];
    const empty = this.loaded && this.arr_steps.length === 0;
    const arrow = (course: Course, key: string, picture: string) =>
      html`<button
        type="button"
        class="physical_activity_stepcourse"
        data-course=${course}
        aria-label=${i18nText(key)}
        ?disabled=${this.arr_steps.length === 0}
        @click=${() => {
          this.stepChange(this.step, course);
        }}
      >
        <img src=${picture} alt="" />
      </button>`;
    return html`<div class="content physical_activity_steps_content">
      <img class="img_image" src=${this.picture} alt="" />
      <div class="physical_activity_steps_row">
        ${arrow('backward', 'physical_activity_steps_previous', 'img/others/left_arrow.svg')}
        <div class="physical_activity_steps_text" aria-live="polite">
          <h2 class="physical_activity_title">${this.title}</h2>
          ${
            empty
              ? html`<p class="physical_activity_steps_empty">${text('physical_activity_steps_empty')}</p>`
              : nothing
          }
          ${
            record
              ? html`<p class="physical_activity_step">
                    ${i18nText('physical_activity_detail_steps_stepn')} ${record.id}
                  </p>
                  <div class="physical_activity_description"><p>${record.description}</p></div>`
              : nothing
          }
        </div>
        ${arrow('forward', 'physical_activity_steps_next', 'img/others/right_arrow.svg')}
      </div>
    </div>`;
  }
}

export default defineReadScreen({
  name: PAGE,
  classes: ['section_physical_activity'],
  header: { title: '', back: 'back_physical_activity_steps' },
  load: (services, page) => {
    // Without a `content` value no request is made.
    const content = page.query.get('content') ?? '';
    return content === '' ? undefined : services.api.activity.physicalActivitySteps(content);
  },
  make: (page, services) => new PagePhysicalActivitySteps(page, services),
});
