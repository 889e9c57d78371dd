/*
 * Covers the formatting helpers for amounts and health notes, then the dish detail page as a
 * whole, including its rating popup. The page tests start with open(), which puts the page in a
 * container with mocked dish and rating calls and waits until the first answer is drawn. What the
 * tests count or read back is taken from the document, so they also catch content drawn twice or
 * left over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/answer';
import type { NutritionDetailData } from '../../server/nutrition';
import { deferred, settle } from '../../test/async';
import { answered, refusedWith, servicedContainer } from '../../test/container';
import { one } from '../fixture';
import { amount, healthTexts } from './detail';
import definition from './page';

type Body = NutritionDetailData['body'];

/**
 * Builds a successful answer for one dish; fields in extra replace the defaults. The default has
 * three nutrients, no ingredients and an empty allergies text, which the page tests rely on.
 */
function dish(extra: Partial<Body> = {}): Answer<NutritionDetailData> {
  return answered({
    body: {
      id: '92074',
      image: '',
      group: 'YOGUR_ENTERO',
      title: 'Yogur con nueces',
      type: 'merienda',
      value: 468.099,
      unit: 'kcal',
      duration: '00:00:00',
      dificulty: '2',
      valoration: undefined,
      pathology: 'Recomendado si tienes',
      pathologies: 'Hipertensión',
      allergy: 'Contiene',
      allergies: '',
      preparation: '',
      indicators: [
        { type: 'hc', quantity: 72.825, unit: 'g' },
        { type: 'grasa', quantity: 12.595, unit: 'g' },
        { type: 'na', quantity: 830, unit: 'mg' },
      ],
      ingredients: [],
      ...extra,
    },
  });
}

describe('dish figures', () => {
  // The unit decides the decimals. Grams keep up to two without a trailing zero, so 12.595 shows
  // 12.6, while kcal and mg are whole numbers, so 9.3625 shows 9.
  it.each([
    [468.099, 'kcal', '468'],
    [72.825, 'g', '72.83'],
    [12.595, 'g', '12.6'],
    [830.0, 'mg', '830'],
    [9.3625, 'mg', '9'],
  ])('%s %s shows %s', (quantity, unit, shown) => {
    // Only the figure before the space is compared, which keeps the cases independent of the
    // unit's language text.
    expect(amount(quantity, unit).split(' ')[0]).toBe(shown);
  });

  it.each([
    [{ pathologies: '', allergies: '' }, 0],
    [{ pathologies: '', allergies: 'Lactosa' }, 2],
    [{ pathologies: 'Diabetes', allergies: '' }, 2],
    [{ pathologies: 'Diabetes', allergies: 'Lactosa' }, 4],
  ])('health notes %j fill %s of the four paragraphs with the dish texts', (texts, filled) => {
    const lines = healthTexts({ pathology: 'P', allergy: 'A', ...texts });
    // Counting only texts that came from the dish leaves out the general message shown when both
    // lists are empty, so that case gives 0. With Lactosa alone, its heading A and the text itself
    // make 2.
    const fromDish = lines.filter((line) => ['P', 'A', 'Diabetes', 'Lactosa'].includes(line));
    expect(fromDish).toHaveLength(filled);
  });
});

describe('the dish detail page', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(answer = dish()) {
    const nutritionDetail = vi.fn(() => Promise.resolve(answer));
    // Has no result of its own, so a test that saves a rating must give it one first.
    const saveRate = vi.fn();
    const { container, services } = servicedContainer([definition], {
      api: { nutrition: { nutritionDetail, saveRate } },
    });
    await container.changePage('nutritionDetail', {
      query: { content: '92074', date: '20140617', type: 'merienda' },
    });
    await settle();
    return { container, services, nutritionDetail, saveRate };
  }

  it('asks for the dish without a day and draws it', async () => {
    const { nutritionDetail } = await open();
    // The page was opened with a date in its query, yet the request carries the dish id alone.
    expect(nutritionDetail).toHaveBeenCalledWith('92074');
    expect(one('.nutrition_detail_name').textContent).toBe('Yogur con nueces');
    expect(one('.cell_energy').textContent).toMatch(/^468 /);
    expect(document.querySelectorAll('.nutrient')).toHaveLength(3);
    // With no ingredients the first tab holds a single message row, which spans both columns of
    // the table.
    expect(one('#nutrition_detail_tab_1_panel').textContent).not.toContain('Yogur');
    expect(one('#nutrition_detail_tab_1_panel tbody tr').querySelector('td')?.colSpan).toBe(2);
    expect(definition.current()?.nutrition).toMatchObject({ id: '92074', type: 'merienda' });
  });

  it('an error answer shows its message and draws nothing', async () => {
    const { services } = await open(refusedWith('No existe'));
    expect(services.showAnswerError).toHaveBeenCalledTimes(1);
    // The refused answer never reaches the drawing of a dish, so the name keeps its blank from the
    // empty template.
    expect(one('.nutrition_detail_name').textContent).toBe('');
  });

  it('drawing the dish again keeps one copy of its nutrients', async () => {
    await open();
    // The same dish is read and drawn a second time; appending instead of replacing would give six
    // nutrients.
    await definition.current()?.getData();
    expect(document.querySelectorAll('.nutrient')).toHaveLength(3);
  });

  describe('rating', () => {
    // Looked up afresh on each call, because the popup's elements are in the document only while
    // it is open.
    const stars = () => [...document.querySelectorAll<HTMLButtonElement>('.rate_star')];
    const save = () => one<HTMLButtonElement>('.popup_save');

    it('sends the last star tapped with the dish id, once, and closes on success', async () => {
      const { saveRate, nutritionDetail } = await open();
      // Holding the reply back keeps the first save unfinished while the second click arrives,
      // which is how the test proves that only one request goes out.
      const reply = deferred<Answer<unknown>>();
      saveRate.mockReturnValue(reply.promise);
      one('.header_rate').click();
      expect(save().disabled).toBe(true);
      stars()[2]?.click();
      // A tap sets the rating to that star and does not add to it: the third star followed by the
      // first leaves one selected and sends 1.
      stars()[0]?.click();
      expect(stars().filter((star) => star.classList.contains('selected'))).toHaveLength(1);
      save().click();
      save().click();
      expect(saveRate).toHaveBeenCalledTimes(1);
      expect(saveRate).toHaveBeenCalledWith('92074', 1);
      reply.resolve(answered(undefined));
      await settle();
      expect(document.getElementById('page_nutrition_detail_rate')).toBeNull();
      // The dish is asked for again, to show its new rating.
      expect(nutritionDetail).toHaveBeenCalledTimes(2);
    });

    it('an error answer keeps the popup open with the stars chosen', async () => {
      const { saveRate, services } = await open();
      saveRate.mockResolvedValue(refusedWith('No se pudo'));
      one('.header_rate').click();
      stars()[2]?.click();
      save().click();
      await settle();
      expect(services.showAnswerError).toHaveBeenCalledTimes(1);
      // Index 2 is the third star, so three are lit. They stay after the refusal and Save is
      // enabled again for another attempt.
      expect(stars().filter((star) => star.classList.contains('selected'))).toHaveLength(3);
      expect(save().disabled).toBe(false);
    });

    // The page builds one popup object and reopens it, so the choice outlives closing, although
    // nothing was sent.
    it('keeps the chosen stars after Cancel', async () => {
      const { saveRate } = await open();
      one('.header_rate').click();
      stars()[2]?.click();
      one('.popup_cancel').click();
      expect(document.getElementById('page_nutrition_detail_rate')).toBeNull();
      one('.header_rate').click();
      expect(stars().filter((star) => star.classList.contains('selected'))).toHaveLength(3);
      expect(saveRate).not.toHaveBeenCalled();
    });
  });
});
