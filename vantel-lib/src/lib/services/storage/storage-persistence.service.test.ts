import { FakePersistentStorage } from '../../native/testing/fake-native';
import { RecordingLogger } from '../../../../../test-support/recording-logger';
import { StoragePersistenceService } from './storage-persistence.service';

describe('keeping the local database from eviction', () => {
  function bed(answer: boolean | undefined | Error) {
    const storage = new FakePersistentStorage();
    storage.answer = answer;
    const logger = new RecordingLogger();
    const service = new StoragePersistenceService(storage, logger.asVantelLogger());
    return { storage, logger, service };
  }

  it.each([
    [true, 'info', 'persistent storage granted'],
    [false, 'warn', 'persistent storage refused: the browser may evict the data'],
    [undefined, 'info', 'no persistent storage here'],
  ] as const)('logs the answer %s of the browser', async (answer, level, text) => {
    const { logger, service } = bed(answer);
    await service.askOnce();
    expect(logger.entries).toEqual([
      { level, context: 'StoragePersistenceService : askOnce', values: [text] },
    ]);
  });

  it('asks once per run of the app, however often a signed-in screen opens', async () => {
    const { storage, service } = bed(true);
    await Promise.all([service.askOnce(), service.askOnce()]);
    await service.askOnce();
    expect(storage.requests).toBe(1);
  });

  it('logs a failing request as an error', async () => {
    const failure = new Error('not allowed');
    const { logger, service } = bed(failure);
    await service.askOnce();
    expect(logger.entries.map((entry) => [entry.level, entry.values[0]])).toEqual([
      ['error', failure],
    ]);
  });
});
