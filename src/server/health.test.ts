/*
 * Pins down how loosely typed health answers are turned into the values the app works with. The
 * first group passes hand-built envelopes through checkAnswer with a schema and reads the
 * converted data; the other two call plain functions on a search result and on settings. Nothing
 * is sent, and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/screen';
import { checkAnswer } from './answer';
import {
  ClinicExplorerData,
  HealthIndicatorsData,
  IndicatorDetailData,
  PillboxData,
  medWhatEngineAddress,
  medicineItems,
} from './health';

/**
 * Code 0 marks the envelope as a success, so the tests are about the data alone.
 */
const ok = (data: unknown) => ({ error: { code: 0, message: '' }, data });

describe('health answers', () => {
  // A missing or null flag counts as active; of these cases only an explicit false or 0 turns the
  // indicator off.
  it.each([
    [{ active: true }, true],
    [{ active: 1 }, true],
    [{}, true],
    [{ active: null }, true],
    [{ active: false }, false],
    [{ active: 0 }, false],
  ])('reads the indicator flag %j as active %s', (fields, active) => {
    const answer = checkAnswer(
      ok({ body: { indicators: [{ type: 'da_peso', ...fields }] } }),
      HealthIndicatorsData,
    );
    expect(answer.data?.body.indicators[0]?.active).toBe(active);
  });

  // The default is the reverse of the indicator flag: a missing or null mark means the body can be
  // edited.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    ['true', true],
  ])('reads the read-only mark %j as %s', (readonly, expected) => {
    const answer = checkAnswer(ok({ body: { readonly, meditions: null } }), IndicatorDetailData);
    expect(answer.data?.body.readonly).toBe(expected);
    expect(answer.data?.body.meditions).toEqual([]);
  });

  it('keeps a dose done flag as sent, to send it back unchanged', () => {
    // The text 'true' must not become a boolean, and a missing flag reads as null. The id is
    // converted, though: 5 comes out as '5'.
    const answer = checkAnswer(
      ok({ rules: [{ type: 'desayuno', medicines: [{ id: 5, completed: 'true' }, { id: 6 }] }] }),
      PillboxData,
    );
    expect(answer.data?.rules[0]?.medicines.map((dose) => [dose.id, dose.completed])).toEqual([
      ['5', 'true'],
      ['6', null],
    ]);
  });

  it('reads details sent as an empty text as none, and absent detail fields as unset', () => {
    const entries = [
      { id: 'a', details: '' },
      { id: 'b', details: [] },
      { id: 'c', details: [{ text: null, pdf: 'https://h/x.pdf' }] },
      { id: 'd', details: [{ json: [{ nombre: 'Hemograma', datos: { Hb: '13', Plaquetas: 245 } }] }] },
    ];
    const answer = checkAnswer(
      ok({ body: { history: [{ type: 'X', content: entries }] } }),
      ClinicExplorerData,
    );
    const content = answer.data?.body.history[0]?.content ?? [];
    expect(content.map((entry) => entry.details.length)).toEqual([0, 0, 1, 1]);
    const pdf = content[2]?.details[0];
    // Null and absent fields both come out as undefined; toEqual would tell a leftover null apart
    // in this list.
    expect([pdf?.text, pdf?.image, pdf?.pdf, pdf?.json]).toEqual([
      undefined,
      undefined,
      'https://h/x.pdf',
      undefined,
    ]);
    // The `datos` object becomes a list of name and value pairs in the order sent, with numbers
    // turned into text: 245 gives '245'.
    expect(content[3]?.details[0]?.json).toEqual([
      {
        nombre: 'Hemograma',
        datos: [
          ['Hb', '13'],
          ['Plaquetas', '245'],
        ],
      },
    ]);
  });
});

describe('medicine search', () => {
  it('takes each hit name and id, in order, leaving out hits without them', () => {
    // Each field arrives as a list and its value is taken out of it. An id keeps its type, so
    // 13169 stays a number and '7' a text.
    const items = medicineItems({
      hits: {
        hits: [
          { fields: { id: [13169], name: ['Ibuprofeno 600'] } },
          { fields: { name: ['Sin id'] } },
          { fields: { id: ['7'], name: ['Paracetamol'] } },
        ],
      },
    });
    expect(items).toEqual([
      { title: 'Ibuprofeno 600', id: 13169 },
      { title: 'Paracetamol', id: '7' },
    ]);
    expect(medicineItems({})).toEqual([]);
  });
});

describe('older help search', () => {
  it('sends the passcode only to a configured engine, with the question encoded', () => {
    const settings = {
      ...testSettings(),
      URL_MEDWHAT_ENGINE: 'https://engine:8080',
      MEDWHAT_ENGINE_PASSCODE: 'ab12',
    };
    // Unencoded, the & in the question would end `q` early and start another parameter.
    expect(medWhatEngineAddress(settings, 'dolor & fiebre')).toBe(
      'https://engine:8080/engine4_release/search_engine.jsp?q=dolor+%26+fiebre&passcode=ab12',
    );
    expect(medWhatEngineAddress({ ...settings, URL_MEDWHAT_ENGINE: '' }, 'x')).toBeUndefined();
    expect(medWhatEngineAddress({ ...settings, MEDWHAT_ENGINE_PASSCODE: '' }, 'x')).toBeUndefined();
  });
});
