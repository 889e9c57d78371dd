import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFixedClock } from '../test';
import { anything } from './answer';
import {
  READER,
  STATUS_POLL,
  WRITER,
  makeConnection,
  ok,
  settle,
  withSession,
  type Harness,
} from './connection.fixture';
import { RequestFailure } from './requestFailure';

const LOGIN = `${WRITER}login/login`;
const MENU = `${READER}home/menuHome.json`;
const SLOTS = `${READER}timeslots/timeslots.json`;
const TODAY = `${READER}timeline/20140617`;
const day = new Date(2014, 5, 17);

beforeEach(() => {
  useFixedClock('2014-06-17T10:00:00');
});

afterEach(() => {
  vi.useRealTimers();
});

/** A connection whose log-in answers `login`, and whose landing reads answer a success. */
function landing(login: unknown = { hash: 'h-1' }): Harness {
  const harness = makeConnection();
  harness.transport.json(LOGIN, login);
  harness.transport.json(STATUS_POLL, ok());
  harness.transport.json(MENU, ok());
  harness.transport.json(
    SLOTS,
    ok({ timeslots: [{ name: 'desayuno', minRange: '07:00', maxRange: '10:00' }] }),
  );
  harness.transport.json(TODAY, ok({ body: {} }));
  return harness;
}

/** The reads the timeline makes as it lands. */
function timelineReads(harness: Harness) {
  const { api } = harness.connection;
  return Promise.all([api.menu.menu(), api.plan.timeslots(), api.plan.timeline(day)]);
}

const requestsOf = (harness: Harness) =>
  [MENU, SLOTS, TODAY].map((url) => harness.transport.requestsTo(url).length);

describe('reads sent ahead of the landing page', () => {
  it('sends the menu, the time slots and today together after a log-in, and the timeline reads take them', async () => {
    const harness = landing();
    await harness.connection.session.login('ana', 'pw');
    await settle();
    expect(requestsOf(harness)).toEqual([1, 1, 1]);
    await timelineReads(harness);
    expect(requestsOf(harness)).toEqual([1, 1, 1]);
  });

  it.each([
    ['while still on their way', undefined],
    // The session's first serial only says the cache may be older than the session.
    ["after the session's first serial", { serial: 5 }],
  ])('are taken %s', async (_case, meta) => {
    const harness = landing();
    if (meta) harness.transport.json(STATUS_POLL, ok({}, meta));
    const held = harness.transport.hold(TODAY);
    await harness.connection.session.login('ana', 'pw');
    await held.arrived;
    await settle();
    const reads = timelineReads(harness);
    held.release();
    await reads;
    expect(requestsOf(harness)).toEqual([1, 1, 1]);
  });

  it('sends none that the page has asked for itself and is still waiting for', async () => {
    const harness = landing();
    await withSession(harness);
    const held = harness.transport.hold(SLOTS);
    const own = harness.connection.calls.read(anything, SLOTS);
    await held.arrived;
    const ahead = harness.connection.calls.ahead(() => harness.connection.calls.read(anything, SLOTS));
    held.release();
    await expect(ahead).resolves.toEqual(await own);
    expect(harness.transport.requestsTo(SLOTS)).toHaveLength(1);
  });

  it('sends once a read ahead whose stored answer is of an older shape, and the page takes it', async () => {
    const harness = landing();
    await withSession(harness);
    const shape = v.object({ body: v.object({}) });
    harness.connection.session.cacheHandler!.save(TODAY, ok({ body: 'an older shape' }));
    const { calls } = harness.connection;
    const held = harness.transport.hold(TODAY);
    const ahead = calls.ahead(() => calls.read(shape, TODAY));
    await held.arrived;
    const own = calls.read(shape, TODAY);
    held.release();
    await expect(own).resolves.toEqual(await ahead);
    expect(harness.transport.requestsTo(TODAY)).toHaveLength(1);
  });

  it.each([
    ['the biography', { hash: 'h-1', redirect: 'biography' }],
    ['the questionnaire', { hash: 'h-1', redirect: 'form' }],
  ])('are not sent for a log-in that lands on %s', async (_page, answer) => {
    const harness = landing(answer);
    await harness.connection.session.login('ana', 'pw');
    await settle();
    expect(requestsOf(harness)).toEqual([0, 0, 0]);
  });

  it('tell a failure only to the read that takes it, once, without asking again', async () => {
    const harness = landing();
    harness.transport.on(TODAY, { status: 500 });
    await harness.connection.session.login('ana', 'pw');
    await settle();
    expect(harness.callbacks.alertServerFailure).not.toHaveBeenCalled();
    await expect(harness.connection.api.plan.timeline(day)).rejects.toBeInstanceOf(RequestFailure);
    expect(harness.callbacks.alertServerFailure).toHaveBeenCalledTimes(1);
    expect(harness.transport.requestsTo(TODAY)).toHaveLength(1);
  });

  it('are not taken after a write: the page asks again', async () => {
    const harness = landing();
    harness.transport.json(`${WRITER}nutrition/ratePlate`, ok());
    const held = harness.transport.hold(TODAY);
    await harness.connection.session.login('ana', 'pw');
    await held.arrived;
    await harness.connection.api.nutrition.saveRate(1, 4);
    held.release();
    await settle();
    await harness.connection.api.plan.timeline(day);
    expect(harness.transport.requestsTo(TODAY)).toHaveLength(2);
  });

  it('are not taken by a later session', async () => {
    const harness = landing();
    const held = harness.transport.hold(TODAY);
    await harness.connection.session.login('ana', 'pw');
    await held.arrived;
    await harness.connection.session.logout();
    harness.transport.json(STATUS_POLL, ok());
    await harness.connection.session.initialize('h-2', 'eva');
    held.release();
    await settle();
    await harness.connection.api.plan.timeline(day);
    expect(harness.transport.requestsTo(TODAY)).toHaveLength(2);
  });
});
