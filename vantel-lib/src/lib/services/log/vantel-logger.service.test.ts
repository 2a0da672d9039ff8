/*
 * Exercises the logger together with the real logging facility and key-value store, from a logged
 * call to the entries in memory and in the stored JSON text. Each test starts a run with startRun
 * and usually calls initLogger, which sets the levels and attaches the stored log; without it,
 * entries reach just the console and memory. Memory can be checked at once, but stored writes are
 * not awaited, so the tests poll for them. Runs share the stored text, which is why its key is
 * removed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { environment } from '@env/environment';
import { KeyValueStore } from '../storage/key-value-store.service';
import { LoggingService } from './facility/logging.service';
import { LOG_LEVEL } from './log-level';
import {
  VANTEL_LOGGER_CONFIG,
  VantelLoggerConfig,
  vantelLoggingConfig,
} from './vantel-logger-config';
import { VantelLogger } from './vantel-logger.service';

/** The app's logging, in the build the tests run. */
const appConfig = vantelLoggingConfig(environment);
const KEY = appConfig.storedLog!.key;

/**
 * The stored form of an entry: JSON has no dates, so timeStamp is a string here.
 */
interface StoredEntry {
  level: string;
  logger: string;
  message: string[];
  methodName: string;
  timeStamp: string;
}

/** Starts the app's logging as a fresh run would: new facility, same key-value store. */
function startRun(config: VantelLoggerConfig = appConfig): VantelLogger {
  // The reset drops the previous facility with its memory log and writers, so a second call in one
  // test behaves like a restart.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [IonicStorageModule.forRoot()],
    providers: [VantelLogger, LoggingService, { provide: VANTEL_LOGGER_CONFIG, useValue: config }],
  });
  return TestBed.inject(VantelLogger);
}

/**
 * Reads through the current test bed, so after startRun it uses the new run's store service.
 */
async function storedText(): Promise<string | null> {
  return TestBed.inject(KeyValueStore).get<string>(KEY);
}

async function storedEntries(): Promise<StoredEntry[]> {
  const text = await storedText();
  return text ? (JSON.parse(text) as StoredEntry[]) : [];
}

/** Waits until the stored text holds `count` entries (the writes are not awaited). */
async function storedCount(count: number): Promise<StoredEntry[]> {
  let entries: StoredEntry[] = [];
  // waitFor repeats the callback while it throws, so a count not reached yet means another read
  // and not an immediate failure.
  await vi.waitFor(async () => {
    entries = await storedEntries();
    expect(entries.length).toBe(count);
  });
  return entries;
}

/**
 * The number in each message shows which entries a cut has removed. The seconds wrap at 60, so
 * entry 60 has the same time as entry 0: order is given by position in the list, not by time.
 */
function fakeEntries(count: number): StoredEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    level: 'WARN',
    logger: 'VantelAgent',
    message: [`["old ${i}"]`],
    methodName: 'Earlier : run',
    timeStamp: new Date(Date.UTC(2022, 4, 24, 11, 0, i % 60)).toISOString(),
  }));
}

describe('VantelLogger', () => {
  beforeEach(async () => {
    // Silences the console writer; the spies also let a test check what was written.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Gives the removal below an injector to take the store from.
    startRun();
    await TestBed.inject(KeyValueStore).remove(KEY);
  });

  afterEach(() => vi.restoreAllMocks());

  it('at the default level WARN keeps warnings, errors and fatal errors only', async () => {
    const logger = startRun();
    await logger.initLogger();
    logger.trace('A : trace', 1);
    logger.debug('A : debug', 1);
    logger.info('A : info', 1);
    logger.entry('A : entry', 1);
    logger.exit('A : exit', 1);
    logger.warn('A : warn', 1);
    logger.error('A : error', 1);
    logger.fatal('A : fatal', 1);

    const memory = await logger.getLogger();
    expect(memory.map((e) => e.level)).toEqual(['WARN', 'ERROR', 'FATAL']);
    const stored = await storedCount(3);
    expect(stored.map((e) => e.methodName)).toEqual(['A : warn', 'A : error', 'A : fatal']);
  });

  // The values reach the facility as one array, so message has a single element; a call without
  // values gives the text '[]'.
  it('writes each entry with its five fields, the values as one JSON text', async () => {
    const logger = startRun();
    await logger.initLogger();
    logger.warn('SyncService : run', 'no network', 3, { site: 12 });
    logger.warn('SyncService : empty');

    const [first, second] = await storedCount(2);
    // JSON keeps the order in which Logger.log builds the entry, so reordering that literal
    // changes the stored text.
    expect(Object.keys(first)).toEqual(['level', 'logger', 'message', 'methodName', 'timeStamp']);
    expect(first).toMatchObject({
      level: 'WARN',
      logger: 'VantelAgent',
      message: ['["no network",3,{"site":12}]'],
      methodName: 'SyncService : run',
    });
    expect(first.timeStamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(second.message).toEqual(['[]']);

    const [inMemory] = await logger.getLogger();
    expect(inMemory.timeStamp).toBeInstanceOf(Date);
  });

  // An error's message and stack are not enumerable, so plain JSON would give '{}'; toJsonText
  // copies them out by hand.
  it('writes an error object with its message', async () => {
    const logger = startRun();
    await logger.initLogger();
    logger.error('VantelErrorHandler : handleError', new TypeError('x is undefined'));
    const [entry] = await storedCount(1);
    expect(JSON.parse(entry.message[0])[0]).toMatchObject({
      name: 'TypeError',
      message: 'x is undefined',
    });
  });

  it('keeps the 250 newest entries of the running app in memory', async () => {
    // Without storedLog, configure stops after setting the levels, so this loop writes nothing to
    // the store.
    const logger = startRun({ ...appConfig, storedLog: undefined });
    await logger.initLogger();
    for (let i = 1; i <= 251; i++) {
      logger.warn('Loop : step', i);
    }
    const memory = await logger.getLogger();
    expect(memory.length).toBe(250);
    // The 251st entry finds the list at its limit of 250 and pushes out the first, leaving 2 to
    // 251.
    expect(memory[0].message).toEqual(['[2]']);
    expect(memory[249].message).toEqual(['[251]']);
    // The list itself, not a copy.
    expect(await logger.getLogger()).toBe(memory);
  });

  it('drops the oldest stored entry when one arrives at 500', async () => {
    // Must be stored before initLogger, which loads the list once; later writes replace the whole
    // text.
    await TestBed.inject(KeyValueStore).set(KEY, JSON.stringify(fakeEntries(500)));
    const logger = startRun();
    await logger.initLogger();
    logger.warn('New : entry', 'newest');

    // Waits for the new last entry and not for a count, since the seeded text already holds 500
    // entries.
    const stored = await vi.waitFor(async () => {
      const entries = await storedEntries();
      expect(entries.at(-1)?.methodName).toBe('New : entry');
      return entries;
    });
    expect(stored.length).toBe(500);
    // Loading 500 entries cuts nothing; the append then drops "old 0".
    expect(stored[0].message).toEqual(['["old 1"]']);
  });

  it('cuts a stored log of more than 500 entries to its newest 500 when configured', async () => {
    await TestBed.inject(KeyValueStore).set(KEY, JSON.stringify(fakeEntries(520)));
    const logger = startRun();
    await logger.initLogger();

    // Loading cuts 520 - 500 = 20 entries from the front and writes the rest back, without a new
    // entry being logged.
    const stored = await storedCount(500);
    expect(stored[0].message).toEqual(['["old 20"]']);
    expect(stored[499].message).toEqual(['["old 519"]']);
  });

  it('starts a new run with an empty memory log and the earlier stored entries kept', async () => {
    const first = startRun();
    await first.initLogger();
    first.warn('Run1 : a');
    first.error('Run1 : b');
    // The second run loads what is stored at that moment, so the first run's writes must have
    // landed.
    await storedCount(2);

    const second = startRun();
    await second.initLogger();
    expect(await second.getLogger()).toEqual([]);
    second.warn('Run2 : c');
    const stored = await storedCount(3);
    expect(stored.map((e) => e.methodName)).toEqual(['Run1 : a', 'Run1 : b', 'Run2 : c']);
  });

  it('loads an absent key, or a text that is not a list, as an empty log', async () => {
    const logger = startRun();
    await logger.initLogger();
    // An empty list, not undefined: the writer is configured even though its key is absent.
    expect(TestBed.inject(LoggingService).getStoredLog(KEY)).toEqual([]);

    // Valid JSON but not an array, so it counts as empty and the next write replaces it.
    await TestBed.inject(KeyValueStore).set(KEY, '{"not":"a list"}');
    const again = startRun();
    await again.initLogger();
    again.warn('After : garbage');
    const stored = await storedCount(1);
    expect(stored[0].methodName).toBe('After : garbage');
  });

  it('after the stored log is removed, the key is absent and the next warning starts a list of one', async () => {
    const logger = startRun();
    await logger.initLogger();
    logger.warn('Before : upload');
    // Lets the first write finish, so that it cannot put the key back after the removal.
    await storedCount(1);
    const changed = vi.fn();
    logger.getLoggingService().logChanged.subscribe(changed);

    await logger.getLoggingService().removeStoredLog(logger.getStoredLogKey());
    expect(await storedText()).toBeNull();
    expect(changed).toHaveBeenCalledTimes(1);
    // Removal concerns the stored log; the memory log keeps its entry.
    expect((await logger.getLogger()).length).toBe(1);

    logger.warn('After : upload');
    const stored = await storedCount(1);
    expect(stored[0].methodName).toBe('After : upload');
  });

  // The lookup finds no writer for that key and returns before anything is cleared or logChanged
  // fires.
  it('removing the stored log under an unknown key does nothing', async () => {
    const logger = startRun();
    await logger.initLogger();
    logger.warn('Kept : entry');
    await storedCount(1);
    await logger.getLoggingService().removeStoredLog('com.other.app');
    expect((await storedEntries()).length).toBe(1);
  });

  it('answers the package identifier as the stored-log key', () => {
    expect(startRun().getStoredLogKey()).toBe('com.taviro.agent');
  });

  // Until it is configured the logger takes the root's level, WARN, and writes through the root's
  // console and memory writers.
  it('before it is configured writes warnings to the console and memory, not to the stored log', async () => {
    const logger = startRun();
    logger.error('Early : failure', 'boom');
    // The line begins with the time of day, so just its end is matched; the array of values is
    // spread, which makes 'boom' an argument of its own.
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('[VantelAgent] Early : failure'),
      'boom',
    );
    expect((await logger.getLogger()).length).toBe(1);
    await logger.initLogger();
    // Configuring does not copy earlier entries into the stored log.
    expect(await storedText()).toBeNull();
  });

  it('marks method entry with its values only when DEBUG passes', async () => {
    const info = startRun({
      ...appConfig,
      logLevels: [{ loggerName: 'VantelAgent', logLevel: LOG_LEVEL.INFO }],
    });
    await info.initLogger();
    info.entry('A : run', 'x');
    // INFO passes but DEBUG does not, so no values are handed on and message is an empty list,
    // unlike the '[]' text of a warning without values.
    expect((await info.getLogger())[0]).toMatchObject({ level: 'INFO', message: [] });

    const debug = startRun({
      ...appConfig,
      logLevels: [{ loggerName: 'VantelAgent', logLevel: 'ALL' }],
    });
    await debug.initLogger();
    debug.exit('A : run', 'x');
    expect((await debug.getLogger())[0]).toMatchObject({ level: 'INFO', message: ['["x"]'] });
  });

  // OFF ranks 7 and FATAL 6, so even a fatal error is stopped before it reaches a writer.
  it('keeps no entry with the level OFF', async () => {
    const off = startRun({
      ...appConfig,
      logLevels: [{ loggerName: 'VantelAgent', logLevel: 'OFF' }],
    });
    await off.initLogger();
    off.fatal('A : fatal');
    expect(await off.getLogger()).toEqual([]);
  });
});
