import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BUCKET, StoreExpiringCache } from '../../platform/expiring-cache';
import { FakeDictation } from '../../platform/dictation-fake';
import { ConsultorHistory, type MedWhatAnswer, type MedWhatSession } from '../../server/consultor';
import { RequestFailure } from '../../server/requestFailure';
import { MemoryStore } from '../../test';
import { fakeScreenServices, testSettings } from '../../test/screen';
import { ContentMedWhatConsultor, FIELD_ID, SEND_ID } from './consultor';

/** The dictation values a build would carry. */
const SERVICE_VARIABLES = {
  NUANCE_SERVER: 'dictado.example.org',
  NUANCE_PORT: '8443',
  NUANCE_APPID: 'ORVA_APP',
  NUANCE_SECRET: '0f'.repeat(64),
};
vi.mock('../../config/dictation', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../config/dictation')>();
  return { ...original, dictationService: () => original.dictationService(SERVICE_VARIABLES) };
});

const NOW = new Date('2014-06-17T10:00:00Z');
const HOUR = 3_600_000;

function setup(options: { configured?: boolean; dictation?: FakeDictation } = {}) {
  const cache = new StoreExpiringCache(new MemoryStore(), () => Date.now());
  const history = new ConsultorHistory(cache, 'ana');
  const settings = {
    ...testSettings(),
    ...(options.configured === false
      ? {}
      : {
          URL_MEDWHAT_SESSION: 'https://medwhat.example:8080/mwapi/services/session/get',
          URL_MEDWHAT_QUESTION: 'https://medwhat.example:8080/mwapi/services/qa/search',
          MEDWHAT_EMAIL: 'app@example.org',
          MEDWHAT_PASSWORD: 'secret',
          MEDWHAT_PASSCODE: '1234',
        }),
  };
  const connection = {
    getMedWhatSession: vi.fn(() => Promise.resolve<MedWhatSession>({ sessionId: 'S1', message: 'Success' })),
    medWhatConsultor: vi.fn((_session: string, _question: string) =>
      Promise.resolve<MedWhatAnswer>({ source: true, answer: '<p>Bebe agua</p>' }),
    ),
    dropMedWhatSession: vi.fn(() => Promise.resolve()),
    saveMedWhatLog: vi.fn((..._args: unknown[]) => Promise.resolve()),
    consultorHistory: () => Promise.resolve(history),
  };
  const services = fakeScreenServices({ api: { consultor: connection }, settings });
  document.body.innerHTML =
    '<div id="page"><div id="content_app_direct_communicator"></div><div id="footer_app_direct_communicator"></div></div>';
  const consultor = new ContentMedWhatConsultor(
    document.getElementById('page')!,
    services,
    new AbortController().signal,
    options.dictation,
  );
  return { consultor, connection, services, history, cache };
}

const field = () => document.getElementById(FIELD_ID) as HTMLInputElement;
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent.trim());

function ask(text: string) {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  document.getElementById(SEND_ID)!.click();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the consultation history', () => {
  it('shows a consultation of 47 hours ago, not one of 49 hours, which stays kept', async () => {
    const { history, consultor } = setup();
    const at = (hours: number) => new Date(NOW.getTime() - hours * HOUR).toISOString();
    history.add({ query_txt: 'antigua', date: at(49), answer_txt: 'a' });
    history.add({ query_txt: 'reciente', date: at(47), answer_txt: 'b' });
    consultor.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(texts('.consult_question')).toEqual(['reciente']);
    history.add({ query_txt: 'nueva', date: NOW.toISOString(), answer_txt: 'c' });
    expect(history.stored().map((c) => c.query_txt)).toEqual(['antigua', 'reciente', 'nueva']);
  });

  it('is kept apart from the response cache, under the user name', () => {
    const { history, cache } = setup();
    history.add({ query_txt: 'q', date: NOW.toISOString(), answer_txt: 'a' });
    cache.flush(DEFAULT_BUCKET);
    expect(history.recent(NOW)).toHaveLength(1);
    expect(new ConsultorHistory(cache, 'luis').stored()).toHaveLength(0);
  });

  it('a full store keeps the history as it was and the consultation is still shown', async () => {
    const { consultor, cache, history } = setup();
    history.add({ query_txt: 'antes', date: NOW.toISOString(), answer_txt: 'a' });
    vi.spyOn(cache, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    consultor.open();
    ask('tos');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts('.consult_answer')).toEqual(['a', 'Bebe agua']);
    expect(history.stored().map((c) => c.query_txt)).toEqual(['antes']);
  });
});

describe('asking', () => {
  it('sends the question with the session, then shows, keeps and reports the consultation', async () => {
    const { consultor, connection, history, services } = setup();
    consultor.open();
    ask('  ¿Cuánta agua? ');
    expect(field().disabled).toBe(true);
    expect(field().value).toBe('¿Cuánta agua?');
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.medWhatConsultor).toHaveBeenCalledWith('S1', '¿Cuánta agua?');
    expect(texts('.consult_question')).toEqual(['¿Cuánta agua?']);
    expect(texts('.consult_answer')).toEqual(['Bebe agua']);
    expect(history.recent(NOW).map((c) => c.answer_txt)).toEqual(['<p>Bebe agua</p>']);
    expect(connection.saveMedWhatLog).toHaveBeenCalledWith('¿Cuánta agua?', '<p>Bebe agua</p>');
    expect(field().disabled).toBe(false);
    expect(field().value).toBe('');
    expect(services.hideLoading).toHaveBeenCalled();
  });

  it('an answer without source keeps the "no answer" text', async () => {
    const { consultor, connection, history } = setup();
    connection.medWhatConsultor.mockResolvedValueOnce({ source: false, answer: 'x' });
    consultor.open();
    ask('tos');
    await vi.advanceTimersByTimeAsync(0);
    expect(history.recent(NOW).map((c) => c.answer_txt)).toEqual([
      'No se ha encontrado respuesta a tu pregunta, lo sentimos.',
    ]);
  });

  it.each([
    ['the session fails', 'getMedWhatSession'],
    ['the question fails', 'medWhatConsultor'],
  ] as const)(
    'when %s: one error bubble, nothing kept or reported, the session dropped',
    async (_name, step) => {
      const { consultor, connection, history } = setup();
      connection[step].mockRejectedValueOnce(new RequestFailure(0, 'timeout'));
      consultor.open();
      ask('tos');
      await vi.advanceTimersByTimeAsync(0);
      expect(texts('.consult_answer')).toEqual(['No he podido conectar con el servicio, prueba más tarde']);
      expect(history.recent(NOW)).toHaveLength(0);
      expect(connection.saveMedWhatLog).not.toHaveBeenCalled();
      expect(connection.dropMedWhatSession).toHaveBeenCalledTimes(1);
      expect(field().disabled).toBe(false);
    },
  );

  it('a blank question sends nothing', () => {
    const { consultor, connection } = setup();
    consultor.open();
    ask('   ');
    expect(connection.getMedWhatSession).not.toHaveBeenCalled();
  });

  it('without its settings says the consultor is not available and asks nothing', () => {
    const { consultor, connection } = setup({ configured: false });
    consultor.open();
    ask('tos');
    expect(texts('.consult_answer')).toEqual([
      'El consultor médico no está disponible en esta versión de la aplicación.',
    ]);
    for (const control of [field(), ...document.querySelectorAll('button')])
      expect(control.disabled).toBe(true);
    expect(connection.getMedWhatSession).not.toHaveBeenCalled();
  });
});

describe('dictation', () => {
  const start = () => {
    document.querySelector<HTMLButtonElement>('.medwhat_consultor_speech')!.click();
  };

  it('with no dictation says so', () => {
    const { consultor, services } = setup();
    consultor.open();
    start();
    expect(services.showToast).toHaveBeenCalledWith(
      'El dictado por voz no está disponible en este dispositivo.',
    );
  });

  it('sets the plugin up with the build service before every start, and starts whatever the set-up says', async () => {
    const dictation = new FakeDictation();
    const { consultor } = setup({ dictation });
    const init = vi.spyOn(dictation, 'init');
    const begin = vi.spyOn(dictation, 'start');
    dictation.initOutcome = () => Promise.reject(new Error('no service'));
    consultor.open();
    start();
    await vi.advanceTimersByTimeAsync(0);
    dictation.play({ event: 'RecoComplete', returnCode: 5, result: '' });
    start();
    const [first, second] = init.mock.invocationCallOrder;
    expect(begin.mock.invocationCallOrder).toEqual([(first ?? 0) + 1, (second ?? 0) + 1]);
    expect(dictation.inits[1]).toEqual({
      host: 'dictado.example.org',
      port: 8443,
      ssl: false,
      appId: 'ORVA_APP',
      appKey: '0f'.repeat(64),
    });
  });

  it('shows the listening states, ignores volume, and asks the recognised text at once', async () => {
    const dictation = new FakeDictation();
    const { consultor, connection } = setup({ dictation });
    consultor.open();
    start();
    expect(dictation.requests[0]?.language).toBe(testSettings().NUANCE_LANG);
    dictation.play({ event: 'RecoStarted' });
    expect(field().placeholder).toBe('Escuchando...');
    expect(field().classList.contains('RecoStarted')).toBe(true);
    dictation.play({ event: 'RecoVolumeUpdate' });
    expect(field().placeholder).toBe('Escuchando...');
    dictation.play({ event: 'RecoProcessing' });
    expect(field().placeholder).toBe('Analizando...');
    expect(field().disabled).toBe(true);
    dictation.play({ event: 'RecoComplete', returnCode: 0, result: 'me duele la cabeza' });
    expect(field().value).toBe('me duele la cabeza');
    expect(field().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.medWhatConsultor).toHaveBeenCalledWith('S1', 'me duele la cabeza');
  });

  it.each([
    [
      'a recognition with another code',
      { event: 'RecoComplete', returnCode: 5, result: '' },
      'No he entendido bien, ¿puedes repetirlo?',
    ],
    ['an error event', { event: 'RecoError' }, 'No he podido conectar con el servicio, prueba más tarde'],
  ] as const)('%s: a failure bubble, not kept, and the field idle', (_name, event, text) => {
    const dictation = new FakeDictation();
    const { consultor, history } = setup({ dictation });
    consultor.open();
    start();
    dictation.play(event);
    expect(texts('.consult_answer')).toEqual([text]);
    expect(field().disabled).toBe(false);
    expect(field().placeholder).toBe('Consulta de salud');
    expect(history.recent(NOW)).toHaveLength(0);
  });
});
