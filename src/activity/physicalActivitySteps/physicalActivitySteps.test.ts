import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExerciseStep } from '../../server/activity';
import { drag } from '../../test/pointer';
import { deferred, settle } from '../../test/async';
import { answered, one, refusedWith, servicedContainer } from '../../test/container';
import steps, { STEP_PLACEHOLDER, stepIndex } from './physicalActivitySteps';

// Pictures "load" unless their address says they are broken; a "slow" one waits for the test.
const slow = deferred<string>();
vi.mock('../../shell/format', async (original) => ({
  ...(await original<typeof import('../../shell/format')>()),
  tryImage: (address: string) =>
    address.includes('slow')
      ? slow.promise
      : address.includes('broken')
        ? Promise.reject(new Error('no picture'))
        : Promise.resolve(address),
}));

const EXERCISE = 'https://cdn.example.com/exercise.jpg';

function stepList(...images: string[]): ExerciseStep[] {
  return images.map((image, i) => ({
    id: String(i + 1),
    description: `Paso número ${String(i + 1)}`,
    image,
  }));
}

async function open(answer: Promise<unknown>) {
  const physicalActivitySteps = vi.fn(() => answer);
  const { container, services } = servicedContainer([steps], {
    api: { activity: { physicalActivitySteps } } as never,
  });
  await container.changePage('physicalActivitySteps', { query: '?content=3&date=20140617' });
  await settle();
  return { services, physicalActivitySteps };
}

const picture = () => one<HTMLImageElement>('.img_image').getAttribute('src');
const label = () => one('.physical_activity_step').textContent.replace(/\s+/g, ' ').trim();
const arrow = (course: string) => one(`[data-course="${course}"]`);

beforeEach(() => {
  window.innerWidth = 400;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the steps viewer', () => {
  it('shows the first step of the exercise, labelled by its id', async () => {
    const { physicalActivitySteps } = await open(
      Promise.resolve(
        answered({ body: { title: 'Sentadilla', image: EXERCISE, steps: stepList('', '', '') } }),
      ),
    );
    expect(physicalActivitySteps).toHaveBeenCalledWith('3');
    expect(one('.physical_activity_title').textContent).toBe('Sentadilla');
    expect(label()).toBe('Paso 1');
    expect(one('.physical_activity_description').textContent).toBe('Paso número 1');
  });

  it('walks forward and back, staying on the last and the first step', async () => {
    await open(Promise.resolve(answered({ body: { title: 'T', image: '', steps: stepList('', '', '') } })));
    arrow('forward').click();
    arrow('forward').click();
    arrow('forward').click();
    expect(label()).toBe('Paso 3');
    arrow('backward').click();
    expect(label()).toBe('Paso 2');
  });

  it('a swipe to the left goes forward, to the right goes back', async () => {
    await open(Promise.resolve(answered({ body: { title: 'T', image: '', steps: stepList('', '') } })));
    const page = one('#page_physical_activity_steps');
    drag(page, [
      [300, 100],
      [250, 100],
      [150, 100],
    ]);
    expect(label()).toBe('Paso 2');
    drag(page, [
      [100, 100],
      [150, 100],
      [250, 100],
    ]);
    expect(label()).toBe('Paso 1');
  });

  it.each([
    [
      'its own picture when it loads',
      'https://cdn.example.com/step.jpg',
      EXERCISE,
      'https://cdn.example.com/step.jpg',
    ],
    ['the exercise picture when it has none', '', EXERCISE, EXERCISE],
    ['the exercise picture when its own fails', 'https://cdn.example.com/broken.jpg', EXERCISE, EXERCISE],
    [
      'the placeholder when both fail',
      'https://cdn.example.com/broken.jpg',
      'https://cdn.example.com/broken2.jpg',
      STEP_PLACEHOLDER,
    ],
    ['the placeholder for an outside http picture', 'http://tracker.example.com/p.gif', '', STEP_PLACEHOLDER],
  ])('a step shows %s', async (_case, stepImage, exerciseImage, expected) => {
    await open(
      Promise.resolve(answered({ body: { title: 'T', image: exerciseImage, steps: stepList(stepImage) } })),
    );
    await settle();
    expect(picture()).toBe(expected);
  });

  it('a picture that loads after the user moved on does not replace the step shown', async () => {
    await open(
      Promise.resolve(
        answered({
          body: {
            title: 'T',
            image: '',
            steps: stepList('https://cdn.example.com/slow.jpg', 'https://cdn.example.com/two.jpg'),
          },
        }),
      ),
    );
    arrow('forward').click();
    await settle();
    expect(picture()).toBe('https://cdn.example.com/two.jpg');
    slow.resolve('https://cdn.example.com/slow.jpg');
    await settle();
    expect(picture()).toBe('https://cdn.example.com/two.jpg');
  });

  it('an exercise without steps says so', async () => {
    await open(Promise.resolve(answered({ body: { title: 'T', image: '', steps: [] } })));
    expect(one('.physical_activity_steps_empty').textContent).toBe(
      'Este ejercicio no tiene pasos que mostrar.',
    );
    arrow('forward').click();
    expect(document.querySelector('.physical_activity_step')).toBeNull();
  });

  it('a non-zero code shows its message and keeps the placeholder', async () => {
    const { services } = await open(Promise.resolve(refusedWith('No disponible', 3)));
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    expect(picture()).toBe(STEP_PLACEHOLDER);
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });
});

describe('moving between steps', () => {
  it.each([
    [0, 'forward', 3, 1],
    [2, 'forward', 3, 2],
    [0, 'backward', 3, 0],
    [1, 'sideways', 3, 1],
  ])('from %i %s of %i steps is step %i', (index, course, count, expected) => {
    expect(stepIndex(index, course, count)).toBe(expected);
  });
});
