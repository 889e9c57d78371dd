import { describe, expect, it } from 'vitest';
import { makeConnection, withSession } from './connection.fixture';

const SESSION = 'https://medwhat.test:8080/mwapi/services/session/get';
const QUESTION = 'https://medwhat.test:8080/mwapi/services/qa/search';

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
    await expect(harness.connection.getMedWhatSession()).rejects.toThrow();
    await expect(harness.connection.medWhatConsultor('S', 'q')).rejects.toThrow();
    expect(harness.transport.requestsTo(/medwhat/)).toHaveLength(0);
  });

  it('reuses a session while it is stored, and asks for a new one once it is dropped', async () => {
    const harness = await configured();
    harness.transport.json(SESSION, { message: 'Success', sessionId: 'S-1' });
    await expect(harness.connection.getMedWhatSession()).resolves.toMatchObject({ sessionId: 'S-1' });
    await harness.connection.getMedWhatSession();
    expect(harness.transport.requestsTo(SESSION)).toHaveLength(1);
    harness.connection.dropMedWhatSession();
    await harness.connection.getMedWhatSession();
    expect(harness.transport.requestsTo(SESSION)).toHaveLength(2);
  });

  it('sends the question without the session headers and reads its answer', async () => {
    const harness = await configured();
    harness.transport.json(QUESTION, { source: 'mw', answer: '<p>Sí</p>' });
    await expect(harness.connection.medWhatConsultor('S-1', '¿Agua?')).resolves.toEqual({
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
    await expect(harness.connection.medWhatConsultor('S-1', 'q')).rejects.toThrow();
  });

  it('keeps a consultation of 49 hours ago without showing it, and keeps the history past log-out', async () => {
    const harness = await configured();
    const now = new Date('2014-06-17T10:00:00Z');
    const at = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
    const history = () => harness.connection.consultorHistory();
    history().add({ query_txt: 'antigua', date: at(49), answer_txt: 'a' });
    history().add({ query_txt: 'reciente', date: at(1), answer_txt: 'b' });
    history().add({ query_txt: 'nueva', date: now.toISOString(), answer_txt: 'c' });
    expect(
      history()
        .recent(now)
        .map((c) => c.query_txt),
    ).toEqual(['reciente', 'nueva']);
    await harness.connection.logout();
    await withSession(harness);
    expect(
      history()
        .stored()
        .map((c) => c.query_txt),
    ).toEqual(['antigua', 'reciente', 'nueva']);
    expect(
      history()
        .recent(now)
        .map((c) => c.query_txt),
    ).toEqual(['reciente', 'nueva']);
  });
});
