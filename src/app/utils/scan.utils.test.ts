import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { InterventionDeclaree } from '../models/intervention-declaree';
import { Scan } from '../models/scan';
import { VantelUser } from '../models/vantel-user';
import { InterventionDeclareeUtils } from './intervention-declaree.utils';
import { ScanUtils } from './scan.utils';

function scan(uuid: string, dateheure: string, synchro: boolean): Scan {
  return Object.assign(new Scan(), {
    scan_uuid: uuid,
    scan_dateheure: dateheure,
    scan_synchro: synchro,
  });
}

function declaree(id: string, fields: Partial<InterventionDeclaree>): InterventionDeclaree {
  return Object.assign(new InterventionDeclaree(), {
    id,
    startedAt: '2024-03-10T08:00:00+01:00',
    ...fields,
  });
}

describe('ScanUtils and InterventionDeclareeUtils on the local database', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => db.close());

  const scans = () => db.dataSource.getRepository(Scan).find({ order: { scan_uuid: 'ASC' } });
  const declarees = () =>
    db.dataSource.getRepository(InterventionDeclaree).find({ order: { id: 'ASC' } });

  async function withAccount(): Promise<void> {
    await db.dataSource
      .getRepository(VantelUser)
      .save(Object.assign(new VantelUser(), { id: '42' }));
  }

  it('removes the newest scan when it is unsent', async () => {
    await db.dataSource
      .getRepository(Scan)
      .save([
        scan('a', '2024-03-10T08:00:00+01:00', false),
        scan('b', '2024-03-10T09:30:00+01:00', false),
        scan('c', '2024-03-10T09:00:00+01:00', false),
      ]);
    await ScanUtils.deleteLastScan();
    expect((await scans()).map((s) => s.scan_uuid)).toEqual(['a', 'c']);
  });

  it('keeps the newest scan when the server accepted it', async () => {
    await db.dataSource
      .getRepository(Scan)
      .save([
        scan('a', '2024-03-10T08:00:00+01:00', false),
        scan('b', '2024-03-10T09:30:00+01:00', true),
      ]);
    await ScanUtils.deleteLastScan();
    expect((await scans()).map((s) => s.scan_uuid)).toEqual(['a', 'b']);
  });

  it('does nothing without scans', async () => {
    await expect(ScanUtils.deleteLastScan()).resolves.toBeUndefined();
  });

  it('a scan id with SQL in it is only a value', async () => {
    await db.dataSource
      .getRepository(Scan)
      .save([
        scan("x' OR '1'='1", '2024-03-10T09:30:00+01:00', false),
        scan('y', '2024-03-10T08:00:00+01:00', false),
      ]);
    await ScanUtils.deleteLastScan();
    expect((await scans()).map((s) => s.scan_uuid)).toEqual(['y']);
  });

  it('finds and removes the running declared intervention of the account only', async () => {
    await withAccount();
    await db.dataSource
      .getRepository(InterventionDeclaree)
      .save([
        declaree('done', { accountId: '42', finishedAt: '2024-03-10T09:00:00+01:00' }),
        declaree('orphan', { accountId: null }),
        declaree('running', { accountId: '42' }),
      ]);
    expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(true);
    await ScanUtils.deleteRunningInterventionDeclaree();
    expect((await declarees()).map((d) => d.id)).toEqual(['done', 'orphan']);
    expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(false);
  });

  it('an empty end text counts as running', async () => {
    await withAccount();
    await db.dataSource
      .getRepository(InterventionDeclaree)
      .save(declaree('running', { accountId: '42', finishedAt: '' }));
    expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(true);
  });

  it('without a running intervention nothing is removed', async () => {
    await withAccount();
    await db.dataSource
      .getRepository(InterventionDeclaree)
      .save(declaree('done', { accountId: '42', finishedAt: '2024-03-10T09:00:00+01:00' }));
    await ScanUtils.deleteRunningInterventionDeclaree();
    expect(await declarees()).toHaveLength(1);
  });

  it('the running-intervention question fails on a closed database', async () => {
    await db.close();
    await expect(InterventionDeclareeUtils.isRunningIntervention()).rejects.toThrow();
    db = await openTestDatabase();
  });
});
