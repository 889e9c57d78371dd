// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { devResponseCandidates } from '../../scripts/dev-responses';
import { formatString } from '../platform/format';
import { endpointServer } from './common';
import { settings } from './settings';

/**
 * The development server answers a request path from a file under json/, whatever the method.
 * These tests walk the endpoint catalogue of the development settings and check that every
 * address the app can ask for has its answer there.
 */
const SAMPLES = fileURLToPath(new URL('../../json/', import.meta.url));
const SERVER_BASE = 'wwwapp/json/';
const SEARCH_BASE = 'json/';

/** The plan range of the side menu's answer. */
const PLAN_DAYS = ['20140616', '20140617', '20140618', '20140619'];
/** Today in development; the new-entry pages load their lists for today, whatever day is chosen. */
const TODAY = '20140617';
/** The day after the plan: the server is still generating its diet, so its timeline answers code 1. */
const GENERATING_DAY = '20140620';

/**
 * Addresses that have no answer under json/ because development never requests them: the
 * MedWhat settings are whole addresses of an outside service, empty unless a build sets its host.
 */
const NOT_SERVED: Readonly<Record<string, string>> = {
  URL_MEDWHAT_SESSION: 'outside MedWhat service',
  URL_MEDWHAT_QUESTION: 'outside MedWhat service',
  URL_MEDWHAT_ENGINE: 'outside MedWhat search engine',
  URL_ANDROID_STORE_PAGE: 'the phone store, opened outside the app',
  URL_WEARABLES_AUTHORIZATION_DONE: "the wearable service's own page, only compared with",
  URL_NUTRITION_FOOD: 'a whole address that only the session configuration supplies',
};

/** The file that answers a request path under json/, found as the development server finds it. */
function servedFile(path: string): string | undefined {
  return devResponseCandidates(`/${SEARCH_BASE}${path}`)?.find((candidate) => {
    const file = join(SAMPLES, candidate);
    return existsSync(file) && statSync(file).isFile();
  });
}

/** The answer the development server gives for a request path. */
function sample<T>(path: string): T {
  const file = servedFile(path);
  if (file === undefined) throw new Error(`No development response for ${path}`);
  return JSON.parse(readFileSync(join(SAMPLES, file), 'utf8')) as T;
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

const planned = (id: string): boolean => /^\d+$/.test(id);

interface Track {
  readonly id: string;
}
interface MessageRecord {
  readonly id: number;
  readonly action?: string;
  readonly value?: string | null;
  readonly button?: string;
}
interface AddOnCard {
  readonly type: string;
  readonly content: MessageRecord | string;
}
interface TimelineBody {
  readonly nutrition: readonly { readonly type: string; readonly items: readonly Track[] }[];
  readonly medicines: readonly { readonly medicines: readonly (Track & { readonly fullTime: string })[] }[];
  readonly physicalActivity: readonly Track[];
  readonly measures: readonly { readonly type: string; readonly alert: unknown }[];
  readonly add_on: readonly AddOnCard[];
}
interface Envelope<D> {
  readonly error: { readonly code: number | string; readonly message?: string };
  readonly data: D;
}
type Body<B> = Envelope<{ readonly body: B }>;

const timelines = PLAN_DAYS.map((day) => sample<Body<TimelineBody>>(`timeline/${day}`).data.body);
const weeklyDishes = PLAN_DAYS.flatMap(
  (day) => sample<Body<{ tracks: Track[] }>>(`nutrition/${day}/nutritionWeekly.json`).data.body.tracks,
);
const weeklyExercises = PLAN_DAYS.flatMap(
  (day) =>
    sample<Body<{ tracks: Track[] }>>(`physical_activity/${day}/physicalActivityWeekly.json`).data.body
      .tracks,
);
const messages =
  sample<Envelope<{ notifications: MessageRecord[] }>>('notification/pending/0').data.notifications;
const timelineMessages = timelines.flatMap((body) =>
  body.add_on.flatMap((card) =>
    card.type === 'notification' && typeof card.content === 'object' ? [card.content] : [],
  ),
);

/** Ids that the samples themselves refer to, so that every reference has its own answer. */
const DISH_IDS = unique(
  [...timelines.flatMap((body) => body.nutrition.flatMap((group) => group.items)), ...weeklyDishes]
    .map((track) => track.id)
    .filter(planned),
);
const EXERCISE_IDS = unique(
  [...timelines.flatMap((body) => body.physicalActivity), ...weeklyExercises]
    .map((track) => track.id)
    .filter(planned),
);
const INDICATOR_TYPES = unique([
  ...sample<Body<{ indicators: { type: string }[] }>>('health/healthIndicator.json').data.body.indicators.map(
    (indicator) => indicator.type,
  ),
  ...timelines.flatMap((body) => body.measures.map((measure) => measure.type)),
]);
const QUESTION_IDS = unique(
  [...messages, ...timelineMessages].flatMap((message) =>
    message.action?.toLowerCase() === 'question' && typeof message.value === 'string' ? [message.value] : [],
  ),
);
const TREATMENT_IDS = sample<Body<{ treatments: { id: string }[] }>>(
  'treatment/list',
).data.body.treatments.map((treatment) => treatment.id);
const HEALTH_TREATMENT_IDS = sample<Body<{ treatments: { id: string }[] }>>(
  'health/healthTreatment.json',
).data.body.treatments.map((treatment) => treatment.id);
const FOOD_CATEGORIES = sample<Body<{ indicators: { id: number }[] }>>(
  `newTrack/nutrition/${TODAY}/newTrackNutrition.json`,
).data.body.indicators.map((group) => String(group.id));

interface ClinicEntry {
  readonly id: string;
  readonly details: '' | readonly Record<string, unknown>[];
}
/** Entries whose inline detail is empty are shown from the detail service, for the page's day. */
const CLINIC_SERVICE_ENTRIES = PLAN_DAYS.flatMap((day) =>
  sample<Body<{ history: { content: ClinicEntry[] }[] }>>(`health/clinicHistory/${day}/clinicExplorer.json`)
    .data.body.history.flatMap((category) => category.content)
    .filter((entry) => {
      const first = typeof entry.details === 'string' ? undefined : entry.details[0];
      return first !== undefined && ['text', 'image', 'pdf', 'json'].every((kind) => first[kind] == null);
    })
    .map((entry) => [day, entry.id]),
);

const days = (list: readonly string[]) => list.map((day) => [day]);
const ids = (list: readonly string[]) => list.map((id) => [id]);

/** Sample arguments of every endpoint whose path has placeholders. */
const ARGUMENTS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  URL_PAGE_HOME: days(PLAN_DAYS),
  URL_PAGE_TIMELINE: days([...PLAN_DAYS, GENERATING_DAY]),
  URL_INDICATOR_DETAIL: ids(INDICATOR_TYPES),
  URL_NUTRITION_WEEKLY: days(PLAN_DAYS),
  URL_NUTRITION_DETAIL: ids(DISH_IDS),
  // Nothing requests a dish's rating address; one sample shows its answer.
  URL_NUTRITION_DETAIL_RATE: [['1']],
  URL_PHYSICAL_ACTIVITY_WEEKLY: days(PLAN_DAYS),
  URL_PHYSICAL_ACTIVITY_DETAIL: ids(EXERCISE_IDS),
  URL_PHYSICAL_ACTIVITY_STEPS: ids(EXERCISE_IDS),
  URL_NEW_TRACK_NUTRITION: days([TODAY]),
  URL_NEW_TRACK_NUTRITION_FOOD: ids(FOOD_CATEGORIES),
  URL_NEW_TRACK_PHYSICAL_ACTIVITY: days([TODAY]),
  URL_NEW_TRACK_HEALTH: days([TODAY]),
  URL_PILLBOX: days(PLAN_DAYS),
  URL_CLINIC_HISTORY: days(PLAN_DAYS),
  URL_CLINIC_HISTORY_EXPLORER: days(PLAN_DAYS),
  URL_CLINIC_HISTORY_EXPLORER_DETAIL: CLINIC_SERVICE_ENTRIES,
  URL_GET_TREATMENT: ids(TREATMENT_IDS),
  URL_HEALTH_TREATMENT_DETAIL: ids(HEALTH_TREATMENT_IDS),
  // The last message id is always 0 in development.
  URL_NOTIFICATIONS: [['0']],
  URL_NOTIFICATIONS_COUNT: [['0']],
  URL_PREGUNTA_NUEVA: ids(QUESTION_IDS),
};

const record = settings as unknown as Readonly<Record<string, unknown>>;
const addresses = Object.keys(record).filter((name) => name.startsWith('URL_'));
const catalogue = addresses.filter((name) => endpointServer(name) !== undefined);

describe('development responses', () => {
  it('knows where every address setting of the development build is answered', () => {
    const unaccounted = addresses.filter((name) => {
      const value = String(record[name]);
      if (name in NOT_SERVED) return value.startsWith(SERVER_BASE) || value.startsWith(SEARCH_BASE);
      return !value.startsWith(SERVER_BASE) && !value.startsWith(SEARCH_BASE);
    });
    expect(unaccounted).toEqual([]);
    expect(catalogue.length).toBeGreaterThan(50);
  });

  it.each(catalogue)('answers every request of %s', (name) => {
    const pattern = String(record[name]);
    expect(pattern.startsWith(SERVER_BASE)).toBe(true);
    const path = pattern.slice(SERVER_BASE.length);
    const samples = /\{\d+\}/.test(path) ? ARGUMENTS[name] : [[]];
    expect(samples, `sample arguments for ${name}`).toBeDefined();
    expect(samples?.length, `sample arguments for ${name}`).toBeGreaterThan(0);
    const missing = (samples ?? [])
      .map((values) => formatString(path, ...values))
      .filter((p) => !servedFile(p));
    expect(missing).toEqual([]);
  });

  it('answers the dish and medicine searches and the index of every search question', () => {
    const questions = sample<{ type: string; index?: string }[]>('formulario/preguntas.json');
    const questionIndexes = questions.flatMap((question) =>
      question.type === 'elasticsearch' && question.index ? [question.index] : [],
    );
    expect(questionIndexes.length).toBeGreaterThan(0);
    // The dish and medicine indexes of every edition's language, with the locale in the search
    // client's form.
    const locales = ['es_es', 'es_co', 'en_ar', 'eu'];
    const indexes = [
      ...locales.flatMap((locale) => [`platos_${locale}`, `contenidos_${locale}`]),
      ...questionIndexes,
    ];
    expect(settings.URL_ELASTICSEARCH).toBe(SEARCH_BASE);
    expect(indexes.filter((index) => !servedFile(`${index}/_search`))).toEqual([]);
  });

  it.each([...PLAN_DAYS.map((day) => [day, 0] as const), [GENERATING_DAY, 1] as const])(
    'answers the timeline of %s with code %i',
    (day, code) => {
      expect(sample<Envelope<unknown>>(`timeline/${day}`).error.code).toBe(code);
    },
  );

  it('has a plan range from 16 to 19 June in the side menu, as the timeline days are', () => {
    const range =
      sample<Envelope<{ rangeData: { minDate: string; maxDate: string } }>>('home/menuHome.json').data
        .rangeData;
    const utcDay = (text: string) => new Date(text).toISOString().slice(0, 10).replaceAll('-', '');
    expect([utcDay(range.minDate), utcDay(range.maxDate)]).toEqual([PLAN_DAYS[0], PLAN_DAYS.at(-1)]);
  });

  it('opens the development app on the log-in page: the stored-session check carries no hash', () => {
    expect(sample<object>('login/tryLogin')).not.toHaveProperty('hash');
    expect(sample<{ hash?: string }>('login/login').hash).toBeTruthy();
  });

  it('names in every confirm button a dose of that day with its full time', () => {
    const doses = timelines.flatMap((body) => body.medicines.flatMap((group) => group.medicines));
    const confirms = messages.flatMap((message) =>
      message.button !== undefined && message.action === undefined ? [message.button.split('#')] : [],
    );
    expect(confirms.length).toBeGreaterThan(0);
    for (const [, trackId, fullTime] of confirms) {
      expect(doses).toContainEqual(expect.objectContaining({ id: trackId, fullTime }));
    }
  });

  it('holds on every plan day the cases the screens rely on', () => {
    for (const body of timelines) {
      const dishes = body.nutrition.flatMap((group) => group.items);
      expect(dishes.length).toBeGreaterThan(0);
      expect(body.nutrition.map((group) => group.type)).toEqual(
        expect.arrayContaining(['desayuno', 'comida', 'cena']),
      );
      expect(body.measures.filter((measure) => measure.alert === true)).toHaveLength(1);
      expect(body.add_on.map((card) => card.type)).toEqual(expect.arrayContaining(['notification', 'image']));
      expect(body.physicalActivity.length).toBeGreaterThan(0);
    }
    const today = timelines[PLAN_DAYS.indexOf(TODAY)]!;
    expect(today.nutrition.flatMap((group) => group.items)).toContainEqual(
      expect.objectContaining({ id: 'P31', isUserAdded: true }),
    );
    const doseIds = today.medicines.flatMap((group) => group.medicines.map((dose) => dose.id));
    expect(doseIds.length).toBeGreaterThan(new Set(doseIds).size);
  });

  it('keeps every file under json/ as JSON pretty-printed with two spaces', () => {
    const files = (function walk(folder: string): string[] {
      return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
      );
    })(SAMPLES);
    expect(files.length).toBeGreaterThan(100);
    const faulty = files.filter((file) => {
      const text = readFileSync(file, 'utf8');
      try {
        return text.trimEnd() !== JSON.stringify(JSON.parse(text), null, 2);
      } catch {
        return true;
      }
    });
    expect(faulty.map((file) => relative(SAMPLES, file))).toEqual([]);
  });
});
