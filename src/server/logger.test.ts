/*
 * Checks which services may write, how the patterns outlive a reload and what a line looks like on
 * the phone. A reload is played by building a second `Logger` over the same store, since the
 * constructor reads the saved patterns back. The clock is fixed, so expected lines can hold an
 * exact time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../test';
import { LOGGER_MATCHERS, Logger, getLogger, installLogger } from './logger';

/** A logger over a session store, writing into a list; a fresh one stands for a reloaded document. */
function makeLogger(store = new MemoryStore(), onPhone = false) {
  const out = { log: vi.fn() };
  const logger = new Logger(
    store,
    () => onPhone,
    out,
    () => 1_402_000_000_000,
  );
  // The constructor logs twice, the banner and then the list of patterns; without this reset the
  // checks for no output would fail.
  out.log.mockClear(); // the start banner
  return { logger, out, store };
}

describe('Logger', () => {
  afterEach(() => {
    // The installed logger is a module variable, so it would otherwise carry over into the next
    // test.
    installLogger(undefined);
  });

  it('writes nothing while no filter is set', () => {
    const { logger, out } = makeLogger();
    logger.getLogger('ServerMonitor')('Proximo callback en (segundos)', 8);
    expect(out.log).not.toHaveBeenCalled();
  });

  it('writes only the services that match, also after the document reloads', () => {
    const { logger, store } = makeLogger();
    logger.add(/ServerMonitor/);
    const reloaded = makeLogger(store);
    reloaded.logger.getLogger('ServerMonitor')('Proximo callback en (segundos)', 8);
    reloaded.logger.getLogger('Connection')('Client token not available');
    expect(reloaded.out.log.mock.calls).toEqual([
      [1_402_000_000_000, 'ServerMonitor', 'Proximo callback en (segundos)', 8],
    ]);
  });

  it('keeps a pattern holding a comma whole across a reload', () => {
    const { logger, store } = makeLogger();
    // The comma in `{1,2}` would cut this pattern in two if the list were stored as comma-joined
    // text; a JSON list keeps it as one entry.
    logger.add('Cache(Handler|InvalidationObserver){1,2}');
    expect(JSON.parse(store.getItem(LOGGER_MATCHERS)!)).toEqual(['Cache(Handler|InvalidationObserver){1,2}']);
    expect(makeLogger(store).logger.patterns()).toEqual(['Cache(Handler|InvalidationObserver){1,2}']);
  });

  it('clear switches every service off and stores the empty list', () => {
    const { logger, out, store } = makeLogger();
    logger.add('.*');
    logger.clear();
    logger.getLogger('Search')('Resultado ElasticSearch', 3);
    expect(out.log).not.toHaveBeenCalled();
    // A fresh logger over the same store shows that the empty list was saved, not just emptied in
    // memory.
    expect(makeLogger(store).logger.patterns()).toEqual([]);
  });

  it('on the phone writes each line twice: joined by " - ", then as separate values', () => {
    const { logger, out } = makeLogger(new MemoryStore(), true);
    logger.add('Notification');
    logger.getLogger('Notification')('batch', { count: 2 });
    // The phone's log shows only the first value of an entry, so the first call carries everything
    // in one string, with the object as JSON.
    expect(out.log.mock.calls).toEqual([
      ['1402000000000 - Notification - batch - {"count":2}'],
      [1_402_000_000_000, 'Notification', 'batch', { count: 2 }],
    ]);
  });

  it('skips stored filters that are not valid patterns', () => {
    const store = new MemoryStore();
    // The bad pattern comes first on purpose: each one is compiled in its own try, so '(' is
    // dropped and 'Search' still loads.
    store.setItem(LOGGER_MATCHERS, JSON.stringify(['(', 'Search']));
    expect(makeLogger(store).logger.patterns()).toEqual(['Search']);
  });

  it('gives service log functions that do nothing before a logger is installed and write after', () => {
    // Taken before any logger is installed; the same function writes later because it looks the
    // logger up at each call.
    const log = getLogger('Analytics');
    expect(() => {
      log('Iniciando Analytics');
    }).not.toThrow();
    const { logger, out } = makeLogger();
    logger.add('Analytics');
    installLogger(logger);
    log('Registrando pagina', 'timeline.html');
    expect(out.log).toHaveBeenCalledWith(
      1_402_000_000_000,
      'Analytics',
      'Registrando pagina',
      'timeline.html',
    );
  });
});
