/*
 * Checks the entity classes against a test database that is opened before each test and closed
 * after it. Tests write through the entities and then read back either through them or with raw
 * SQL, so the stored form and the mapped form can be checked apart. The entity calls are handed no
 * connection, so a database has to be open before any of them runs. The cases cover the match
 * between classes and tables, key and null constraints, defaults, and what saving or removing a
 * record does to the records linked to it.
 */
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { tableNames } from '../../../test-support/schema';
import { AgentEntities } from './agent-entities';
import { Area } from './area';
import { Badge } from './badge';
import { Commande } from './commande';
import { Consommable } from './consommable';
import { DeclaredTask } from './declared-task';
import { DeclaredZone } from './declared-zone';
import { InterventionDeclaree } from './intervention-declaree';
import { PlannedTask } from './planned-task';
import { PlanningIntervention } from './planning-intervention';
import { Reporting } from './reporting';
import { ReportingPhoto } from './reporting-photo';
import { ScanType } from './scan-type';
import { Site } from './site';
import { VantelUser } from './vantel-user';

/**
 * SQLite cannot turn this text into a number, so a column of integer affinity keeps it unchanged;
 * a purely numeric text would come back as a number.
 */
const DATE = '2022-05-24T13:42:24+02:00';

describe('the agent entities', () => {
  let db: TestDatabase;
  // Raw SQL goes round the entity mapping, so flags show as 1 and 0 and foreign keys under their
  // column names. `db` is read at each call, which makes the helper follow the database of the
  // current test.
  const rows = (sql: string, parameters: unknown[] = []) => db.dataSource.query(sql, parameters);

  beforeEach(async () => {
    // Counts such as the single site row further down rely on finding no rows left by an earlier
    // test.
    db = await openTestDatabase();
  });

  afterEach(async () => {
    await db.close();
  });

  // Adding a table or a column without its mapping, or the reverse, makes this test fail.
  it('map 22 of the tables, every column of each, under the names the classes give', async () => {
    const mapped = new Set<string>();
    for (const entity of AgentEntities.entities) {
      const metadata = db.dataSource.getMetadata(entity);
      const instance = new entity();
      // The table name is stated in three places: the instance method, the static field and the
      // mapping itself. All three must agree.
      expect(instance.getTableName()).toBe(metadata.tableName);
      expect((entity as unknown as { TABLE_NAME: string }).TABLE_NAME).toBe(metadata.tableName);
      const columns = await rows('SELECT name FROM pragma_table_info(?)', [metadata.tableName]);
      // Both lists are sorted because declaration order may differ between class and table. Full
      // equality catches a column missing on either side.
      expect(metadata.columns.map((column) => column.databaseName).sort()).toEqual(
        columns.map((column: { name: string }) => column.name).sort(),
      );
      mapped.add(metadata.tableName);
    }
    // The set holds table names, so two entities mapped to one table would count once and bring
    // the size below 22.
    expect(mapped.size).toBe(22);
    // This is the one table expected to have no entity; a new unmapped table would show up in the
    // list.
    expect((await tableNames(db.dataSource)).filter((table) => !mapped.has(table))).toEqual([
      'intervention_corrigee',
    ]);
  });

  // SQLite column types are affinities rather than strict types, which is why text can live in an
  // integer column.
  it('read back a date text written into an integer column as the same text', async () => {
    await Badge.create({ id: 'badge-1', uuid: 'uuid-1', createdAt: DATE }).save();
    await DeclaredZone.create({ id: 'zone-1', startedAt: DATE }).save();

    expect((await Badge.findOneByOrFail({ id: 'badge-1' })).createdAt).toBe(DATE);
    expect((await DeclaredZone.findOneByOrFail({ id: 'zone-1' })).startedAt).toBe(DATE);
    // Reading the storage class shows that the text itself is stored, not a number that happens to
    // be converted back on loading.
    expect(await rows('SELECT typeof(startedAt) AS kind FROM declaredZone')).toEqual([
      { kind: 'text' },
    ]);
  });

  // `save` looks the primary key up first and updates the row it finds, so calling it twice with
  // `site-1` leaves one row holding the second name.
  it('update the row that has the same key instead of adding one', async () => {
    await Site.create({ id: 'site-1', name: 'Old name' }).save();
    await Site.create({ id: 'site-1', name: 'New name' }).save();
    expect(await Site.count()).toBe(1);
    expect((await Site.findOneByOrFail({ id: 'site-1' })).name).toBe('New name');
  });

  it('refuse a second badge with the same uuid', async () => {
    await Badge.create({ id: 'badge-1', uuid: 'same' }).save();
    // The primary keys differ, so this is a true insert and the unique constraint on `uuid` is
    // what rejects it.
    await expect(Badge.create({ id: 'badge-2', uuid: 'same' }).save()).rejects.toThrow(/UNIQUE/);
  });

  // The cast lets the object omit `startedAt`, so the refusal has to come from the database
  // constraint.
  it('refuse a planned occurrence without its start', async () => {
    await expect(
      PlanningIntervention.create({
        virtualId: 'o-1',
        id: 'plan-1',
      } as PlanningIntervention).save(),
    ).rejects.toThrow(/NOT NULL/);
  });

  // Both occurrences carry the plan id `plan-1`. If `id` were the key, the second would overwrite
  // the first; with `virtualId` as the key, both rows stay.
  it('keep the occurrences of one recurring plan apart by their virtual id', async () => {
    await PlanningIntervention.save([
      PlanningIntervention.create({ virtualId: 'o-1', id: 'plan-1', startedAt: DATE }),
      PlanningIntervention.create({ virtualId: 'o-2', id: 'plan-1', startedAt: DATE }),
    ]);
    expect(await PlanningIntervention.countBy({ id: 'plan-1' })).toBe(2);
  });

  // Removing a site neither deletes the linked rows nor clears their `siteId`, so code reading
  // these records must allow for a `siteId` that matches no site.
  it('leave badges, areas, occurrences and declared interventions in place when their site goes', async () => {
    await Site.create({ id: 'site-1' }).save();
    await Badge.create({ id: 'badge-1', uuid: 'u-1', siteId: 'site-1' }).save();
    await Area.create({ id: 'area-1', siteId: 'site-1' }).save();
    await PlanningIntervention.create({
      virtualId: 'o-1',
      id: 'p-1',
      startedAt: DATE,
      siteId: 'site-1',
    }).save();
    await InterventionDeclaree.create({ id: 'd-1', startedAt: DATE, siteId: 'site-1' }).save();

    // `remove` works on a loaded entity, hence the lookup first.
    await (await Site.findOneByOrFail({ id: 'site-1' })).remove();

    expect((await Badge.findOneByOrFail({ id: 'badge-1' })).siteId).toBe('site-1');
    expect((await Area.findOneByOrFail({ id: 'area-1' })).siteId).toBe('site-1');
    expect((await PlanningIntervention.findOneByOrFail({ virtualId: 'o-1' })).siteId).toBe(
      'site-1',
    );
    expect((await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).siteId).toBe('site-1');
  });

  // None of the three flags is given, so the values come from defaults: first checked as stored
  // numbers, then as the booleans the mapping returns.
  it('give a new declared intervention its stored defaults', async () => {
    await InterventionDeclaree.create({ id: 'd-1', startedAt: DATE }).save();
    expect(
      await rows(
        'SELECT reporting_synchro, info_synchro, consommable_downloaded FROM intervention_declaree',
      ),
    ).toEqual([{ reporting_synchro: 0, info_synchro: 1, consommable_downloaded: 0 }]);
    const read = await InterventionDeclaree.findOneByOrFail({ id: 'd-1' });
    expect([read.reporting_synchro, read.info_synchro, read.consommable_downloaded]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('store order flags and consumable states as 1 and 0', async () => {
    await Consommable.create({ id: 'c-1', label: 'Gloves' }).save();
    // An object with only the id is enough to fill `consommableId`. The relation does not cascade,
    // so saving the line does not write this partial consumable over the `Gloves` row.
    await Commande.create({ id: 'line-1', consommable: { id: 'c-1' } as Consommable }).save();
    expect(await rows('SELECT active FROM consommable')).toEqual([{ active: 1 }]);
    expect(await rows('SELECT amount, commande_synchro, consommableId FROM commande')).toEqual([
      { amount: 0, commande_synchro: 0, consommableId: 'c-1' },
    ]);
  });

  describe('declared zones', () => {
    it('saved on the phone carry no record dates and no fetched reportings', async () => {
      // No scan kind and no record dates are set, which is the case the null checks below depend
      // on.
      await DeclaredZone.create({ id: 'z-1', startedAt: DATE, idZone: 'area-1' }).save();
      const zone = await DeclaredZone.findOneOrFail({
        where: { id: 'z-1' },
        relations: { scanTypeStart: true, scanTypeFinish: true },
      });
      // A relation that was asked for but has no row loads as null; one left out of `relations`
      // would be undefined.
      expect([zone.createdAt, zone.updatedAt, zone.deletedAt]).toEqual([null, null, null]);
      expect(zone.reporting_synchro).toBe(false);
      expect(zone.scanTypeStart).toBeNull();
      expect(zone.scanTypeFinish).toBeNull();
    });

    // Saving the zone also inserts the reporting and fills its `declaredZoneId`, though the
    // reporting was created without one.
    it('save the new reportings they hold, and leave them when removed', async () => {
      const zone = DeclaredZone.create({ id: 'z-1', startedAt: DATE });
      zone.reportings = [Reporting.create({ id: 'r-1', reporting_comment: 'Leak' })];
      await zone.save();
      expect(await rows('SELECT id, declaredZoneId FROM reporting')).toEqual([
        { id: 'r-1', declaredZoneId: 'z-1' },
      ]);

      // The save cascades but the removal does not: the reporting row outlives its zone.
      await (await DeclaredZone.findOneByOrFail({ id: 'z-1' })).remove();
      expect(await Reporting.count()).toBe(1);
    });

    // Saving the zone writes two things: the `scan_type` row with id 3, and that same 3 in
    // `scanTypeStartId`.
    it('downloaded with their scan kinds store those kinds', async () => {
      const zone = DeclaredZone.create({
        id: 'z-1',
        startedAt: DATE,
        scanTypeStart: { id: 3, code: 'AUTO_FENCE' } as ScanType,
      });
      await zone.save();
      expect(await rows('SELECT id, code FROM scan_type')).toEqual([{ id: 3, code: 'AUTO_FENCE' }]);
      expect(await rows('SELECT scanTypeStartId FROM declaredZone')).toEqual([
        { scanTypeStartId: 3 },
      ]);
    });
  });

  // The nested kinds arrive as plain JSON, and a single `save` on the intervention must store both
  // of them.
  it('store the scan kinds of a downloaded declared intervention', async () => {
    const intervention = InterventionDeclaree.createFromJson({
      id: 'd-1',
      startedAt: DATE,
      scanTypeStart: { id: 1, code: 'NFC' },
      scanTypeFinish: { id: 2, code: 'MANUAL' },
    }) as InterventionDeclaree;
    await intervention.save();
    // The kinds have to be named in `relations`, as a plain find would leave them unloaded.
    const read = await InterventionDeclaree.findOneOrFail({
      where: { id: 'd-1' },
      relations: { scanTypeStart: true, scanTypeFinish: true },
    });
    expect(read.scanTypeStart?.code).toBe('NFC');
    expect(read.scanTypeFinish?.code).toBe('MANUAL');
  });

  // All three flags are omitted, so the stored row tells which default won.
  it('give a declared task its entity defaults rather than the column defaults', async () => {
    await DeclaredTask.create({ id: 'declaredTask-1' }).save();
    expect(await rows('SELECT selected, added, task_synchro FROM declaredTasks')).toEqual([
      { selected: 0, added: 0, task_synchro: 1 },
    ]);
  });

  it('join a declared task to its planned task and a planned task to its declaration', async () => {
    await PlannedTask.create({ virtualId: 'pt-1', id: 'task-1' }).save();
    // The declaration is the side that names the link, and the planned task's key alone is enough
    // to make it. The query below then follows the link from the other end.
    await DeclaredTask.create({
      id: 'declaredTask-1',
      selected: true,
      added: false,
      plannedTask: { virtualId: 'pt-1' } as PlannedTask,
    }).save();
    const planned = await PlannedTask.findOneOrFail({
      where: { virtualId: 'pt-1' },
      relations: { declaredTask: true },
    });
    expect(planned.declaredTask?.id).toBe('declaredTask-1');
    // The planned task was saved without either flag, yet both read true once it is loaded with
    // its declaration.
    expect(planned.selected).toBe(true);
    expect(planned.task_synchro).toBe(true);
  });

  // `area-1` gets its `siteId` from being saved inside the site, while `area-2` comes in through a
  // badge and so states its own.
  it('store the areas of a site saved with them, and the area of a badge', async () => {
    const site = Site.createFromJson({
      id: 'site-1',
      name: 'Tour Nord',
      zones: [{ id: 'area-1', name: 'Hall' }],
    }) as Site;
    await site.save();
    const badge = Badge.createFromJson({
      id: 'badge-1',
      uuid: 'u-1',
      zone: { id: 'area-2', name: 'Roof', siteId: 'site-1' },
    }) as Badge;
    await badge.save();

    // The order is fixed because `toEqual` compares arrays position by position.
    expect(await rows('SELECT id, name, siteId FROM zone ORDER BY id')).toEqual([
      { id: 'area-1', name: 'Hall', siteId: 'site-1' },
      { id: 'area-2', name: 'Roof', siteId: 'site-1' },
    ]);
    expect(await rows('SELECT zoneId FROM badge')).toEqual([{ zoneId: 'area-2' }]);
  });

  // The photo is created without a `reportingId`; saving the reporting through the relation
  // supplies it.
  it('save a reporting together with its photos', async () => {
    const reporting = Reporting.create({ id: 'r-1' });
    reporting.reportingPhotos = [ReportingPhoto.create({ id: 'photo-1', data: 'AAAA' })];
    await reporting.save();
    expect(await rows('SELECT id, reportingId, photo_synchro FROM reporting_photo')).toEqual([
      { id: 'photo-1', reportingId: 'r-1', photo_synchro: 0 },
    ]);
  });

  // `token` and `login` are not mapped columns, so the save drops them. `SELECT *` shows the whole
  // stored row, including a `fullname` that stays null rather than being joined from the two
  // names.
  it('write only the columns of a plain user record saved through the repository', async () => {
    await VantelUser.getRepository().save({
      id: 'user-1',
      firstname: 'Ana',
      lastname: 'Diaz',
      token: 'secret',
      login: 'ana',
    } as unknown as VantelUser);
    expect(await rows('SELECT * FROM vantel_user')).toEqual([
      { id: 'user-1', firstname: 'Ana', lastname: 'Diaz', fullname: null },
    ]);
  });

  // The declared intervention and the planned task point at the occurrence by its virtual id
  // `o-1`, not by the plan id `p-1`.
  it('load an occurrence with its declared intervention, site, tasks and zones', async () => {
    await Site.create({ id: 'site-1', name: 'Tour Nord' }).save();
    await PlanningIntervention.create({
      virtualId: 'o-1',
      id: 'p-1',
      startedAt: DATE,
      siteId: 'site-1',
    }).save();
    await InterventionDeclaree.create({
      id: 'd-1',
      startedAt: DATE,
      plannedInterventionVirtualId: 'o-1',
    }).save();
    await PlannedTask.create({
      virtualId: 'pt-1',
      id: 't-1',
      planningInterventionVirtualId: 'o-1',
    }).save();

    // Left joins keep the occurrence in the result even where a relation has no rows; inner joins
    // would lose it here, as it has no zones.
    const occurrence = await DatabaseService.getDataSource()
      .getRepository(PlanningIntervention)
      .createQueryBuilder('planning')
      .leftJoinAndSelect('planning.site', 'site')
      .leftJoinAndSelect('planning.declaredIntervention', 'declared')
      .leftJoinAndSelect('planning.plannedTasks', 'tasks')
      .leftJoinAndSelect('planning.plannedZones', 'zones')
      .where('planning.virtualId = :virtualId', { virtualId: 'o-1' })
      .getOneOrFail();

    expect(occurrence.site?.name).toBe('Tour Nord');
    expect(occurrence.declaredIntervention?.id).toBe('d-1');
    expect(occurrence.plannedTasks?.map((task) => task.virtualId)).toEqual(['pt-1']);
    // A joined to-many relation without rows loads as an empty array, not as undefined.
    expect(occurrence.plannedZones).toEqual([]);
  });
});
