/*
 * Runs the MedWhat calls through a connection whose transport hands out prepared answers and
 * records the requests made. Typically a test registers an answer under an address, makes the
 * call, then checks the result or rejection, the recorded requests and the alert callbacks. Every
 * test builds its own harness, so the counts it checks belong to it alone.
 */
import { describe, expect, it } from 'vitest';
import { makeConnection, withSession } from './connection.fixture';
import { RequestFailure } from './requestFailure';

const SESSION = 'https://medwhat.test:8080/mwapi/services/session/get';
const QUESTION = 'https://medwhat.test:8080/mwapi/services/qa/search';

/**
 * The session request needs its address, email and password, the question its address and
 * passcode; one gap is enough for a refusal before sending. The user session opened here gives the
 * history its username.
 */
async function configured() {
  const harness = makeConnection();
  Object.assign(harness.settings, {
    URL_MEDWHAT_SESSION: SESSION,
    URL_MEDWHAT_QUESTION: QUESTION,
    MEDWHAT_EMAIL: 'app@orva.test',
    MEDWHAT_PASSWORD: 'pw',
    MEDWHAT_PASSCODE: '0000',
  });
  await withSession(harness);
  return harness;
}

describe('the MedWhat requests', () => {
  it('without the account sends nothing and fails cleanly', async () => {
    const harness = makeConnection();
    await expect(harness.connection.api.consultor.getMedWhatSession()).rejects.toThrow();
    await expect(harness.connection.api.consultor.medWhatConsultor('S', 'q')).rejects.toThrow();
    expect(harness.transport.requestsTo(/medwhat/)).toHaveLength(0);
  });

  it('reuses a session while it is stored, and asks for a new one once it is dropped', async () => {
    const harness = await configured();
    harness.transport.json(SESSION, { message: 'Success', sessionId: 'S-1' });
    await expect(harness.connection.api.consultor.getMedWhatSession()).resolves.toMatchObject({
      sessionId: 'S-1',
    });
    await harness.connection.api.consultor.getMedWhatSession();
    expect(harness.transport.requestsTo(SESSION)).toHaveLength(1);
    // Forgetting goes by the session address, so the next call finds nothing stored and the count
    // goes from 1 to 2.
    await harness.connection.api.consultor.dropMedWhatSession();
    await harness.connection.api.consultor.getMedWhatSession();
    expect(harness.transport.requestsTo(SESSION)).toHaveLength(2);
  });

  it('sends the question without the session headers and reads its answer', async () => {
    const harness = await configured();
    harness.transport.json(QUESTION, { source: 'mw', answer: '<p>Sí</p>' });
    await expect(harness.connection.api.consultor.medWhatConsultor('S-1', '¿Agua?')).resolves.toEqual({
      source: true,
      answer: '<p>Sí</p>',
    });
    const [request] = harness.transport.requestsTo(QUESTION);
    expect(JSON.parse(request?.body ?? '')).toEqual({ question: '¿Agua?', session: 'S-1', passcode: '0000' });
    expect(request?.headers['security-token']).toBeUndefined();
  });

  it('an answer that is no object is a failure', async () => {
    const harness = await configured();
    harness.transport.json(QUESTION, 'Service down');
    await expect(harness.connection.api.consultor.medWhatConsultor('S-1', 'q')).rejects.toThrow();
  });

  // The first three are valid JSON but fail the object check, the list even though the object
  // inside it would pass. The next two are objects whose `answer` is neither a text nor null. The
  // last can't be parsed.
  it.each([
    ['a text', { json: 'Service down' }],
    ['a list', { json: [{ answer: '<p>Sí</p>' }] }],
    ['null', { json: null }],
    ['an answer that is an object', { json: { source: 'mw', answer: { text: 'Sí' } } }],
    ['an answer that is a number', { json: { source: 'mw', answer: 5 } }],
    ['no JSON at all', { text: '<html><body>Bad gateway</body></html>' }],
  ])('a question answered with %s fails, and only the consultor tells the user', async (_case, answer) => {
    const harness = await configured();
    harness.transport.on(QUESTION, answer);
    await expect(harness.connection.api.consultor.medWhatConsultor('S-1', 'q')).rejects.toBeInstanceOf(
      RequestFailure,
    );
    // The consultor reports this failure itself, so a shared alert would tell the user twice.
    expect(harness.callbacks.alertServerFailure).not.toHaveBeenCalled();
    expect(harness.callbacks.networkFailureAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', { json: 'Service down' }],
    ['a list', { json: [{ sessionId: 'S-1' }] }],
    ['no JSON at all', { text: 'Bad gateway' }],
  ])(
    'a session answered with %s fails, is not kept, and only the consultor tells the user',
    async (_case, answer) => {
      const harness = await configured();
      harness.transport.on(SESSION, answer);
      await expect(harness.connection.api.consultor.getMedWhatSession()).rejects.toBeInstanceOf(
        RequestFailure,
      );
      // The second call proves that nothing was kept: a stored answer would be served from the
      // cache and the count would stay at 1.
      await expect(harness.connection.api.consultor.getMedWhatSession()).rejects.toBeInstanceOf(
        RequestFailure,
      );
      expect(harness.transport.requestsTo(SESSION)).toHaveLength(2);
      expect(harness.callbacks.alertServerFailure).not.toHaveBeenCalled();
    },
  );

  it("takes an answer without an answer text as an empty one, and a failed service still as the server's", async () => {
    const harness = await configured();
    // Null is accepted where an object or a number is refused: `source` becomes false through
    // Boolean, `answer` an empty text.
    harness.transport.json(QUESTION, { source: null, answer: null });
    await expect(harness.connection.api.consultor.medWhatConsultor('S-1', 'q')).resolves.toEqual({
      source: false,
      answer: '',
    });
    harness.transport.on(QUESTION, { status: 500 });
    await expect(harness.connection.api.consultor.medWhatConsultor('S-1', 'q')).rejects.toBeInstanceOf(
      RequestFailure,
    );
    // Unlike a malformed answer, a 500 does raise the shared alert.
    expect(harness.callbacks.alertServerFailure).toHaveBeenCalledOnce();
  });

  it('keeps a consultation of 49 hours ago without showing it, and keeps the history past log-out', async () => {
    const harness = await configured();
    const now = new Date('2014-06-17T10:00:00Z');
    // With `now` at 10:00 on 17 June, the 48-hour limit falls at 10:00 on 15 June. at(49) gives
    // 09:00 that day, an hour too old; at(1) gives 09:00 on the 17th and passes.
    const at = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
    const history = await harness.connection.api.consultor.consultorHistory();
    history.add({ query_txt: 'antigua', date: at(49), answer_txt: 'a' });
    history.add({ query_txt: 'reciente', date: at(1), answer_txt: 'b' });
    history.add({ query_txt: 'nueva', date: now.toISOString(), answer_txt: 'c' });
    expect(history.recent(now).map((c) => c.query_txt)).toEqual(['reciente', 'nueva']);
    await harness.connection.session.logout();
    await withSession(harness);
    // This second history object holds no entries of its own: it finds them in the store, in the
    // bucket named after the same username.
    const later = await harness.connection.api.consultor.consultorHistory();
    expect(later.stored().map((c) => c.query_txt)).toEqual(['antigua', 'reciente', 'nueva']);
    expect(later.recent(now).map((c) => c.query_txt)).toEqual(['reciente', 'nueva']);
  });
});
