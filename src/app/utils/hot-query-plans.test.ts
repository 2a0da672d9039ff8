/*
 * Runs each listed query on a small seeded database and judges the plan SQLite makes for it, not
 * the time it takes. An entry of HOT_QUERIES gives a label, the call and the aliases that call may
 * scan whole. The test records the SQL of the call, asks for the plan of each recorded SELECT,
 * then looks for scans outside the allowed aliases. The calls name the seeded ids site-1, occ-1
 * and done-1, so both must change together.
 */
import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { VantelPlanning } from '@app/models/vantel-planning';
import { VantelUser } from '@app/models/vantel-user';
import { DayListPages } from '@app/pages/schedule/planning/day-list-pages';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { queryPlan, recordQueries } from '../../../test-support/query-plans';
import { configureServerTestBed } from '../../../test-support/server-test-bed';
import { InterventionDeclareeUtils } from './intervention-declaree.utils';
import { PlanningInterventionUtils } from './planning-intervention.utils';
import { SiteUtils } from './site.utils';

/**
 * The queries of the start, the clockings, the sheets and the planning, each with the table it
 * may read whole to pick its rows (the agent's own few interventions, or every future
 * occurrence in start order); every other table must be reached through a key or an index.
 */
const HOT_QUERIES: [string, () => Promise<unknown>, string[]][] = [
  [
    "the home card's next visit",
    () => PlanningInterventionUtils.getFirstIntervention(),
    ['planningIntervention'],
  ],
  [
    'the running visit after a clocking',
    () => InterventionDeclareeUtils.getRunningIntervention(),
    ['interventionDeclaree'],
  ],
  [
    'the visit a badge of the site starts',
    () =>
      PlanningInterventionUtils.getCloserInterventionWithSort(
        Object.assign(new Site(), { id: 'site-1' }),
        TestBed.inject(ConfigurationService),
      ),
    [],
  ],
  [
    "a planned sheet's occurrence",
    () => PlanningInterventionUtils.getInterventionByIdWithCustomer('occ-1'),
    [],
  ],
  [
    "a current or finished sheet's visit",
    () => InterventionDeclareeUtils.getInterventionDeclareeById('done-1'),
    [],
  ],
  [
    'the visit performed for a planning line',
    () =>
      new VantelPlanning(
        Object.assign(new PlanningIntervention(), { virtualId: 'occ-1' }),
      ).interventionDeclaree(),
    [],
  ],
  ['the day list', () => PlanningInterventionUtils.get(), []],
  ["the day list's first page", () => new DayListPages().readNext(), []],
  ['the week view', () => PlanningInterventionUtils.getPlanningWeek(0), []],
  [
    'the plan ids an incremental download sends',
    () => PlanningInterventionUtils.getPlanningIds(),
    [],
  ],
  ["a site's badges and areas", () => SiteUtils.getSiteById('site-1'), []],
];

describe('the hot queries on a large planning', () => {
  let db: TestDatabase;

  // The test bed is configured before each case because the badge entry injects
  // ConfigurationService when its call runs.
  beforeEach(async () => {
    configureServerTestBed();
    db = await openTestDatabase();
    await Site.getRepository().save({ id: 'site-1', name: 'Siège' });
    await VantelUser.getRepository().save({ id: 'agent-1' });
    const start = new Date();
    // Two occurrences of one plan share the id plan-1 and differ by virtualId: occ-1 runs from now
    // for an hour, occ-2 for the hour after.
    await PlanningIntervention.getRepository().save(
      ['occ-1', 'occ-2'].map((virtualId, i) => ({
        virtualId,
        id: 'plan-1',
        startedAt: new Date(start.getTime() + i * 3_600_000).toISOString(),
        finishedAt: new Date(start.getTime() + (i + 1) * 3_600_000).toISOString(),
        site: { id: 'site-1' },
      })),
    );
    // Without finishedAt and with the account saved above, this visit counts as running; its link
    // to occ-1 serves the planning line entry.
    await InterventionDeclaree.getRepository().save({
      id: 'done-1',
      startedAt: start.toISOString(),
      accountId: 'agent-1',
      plannedIntervention: { virtualId: 'occ-1' } as PlanningIntervention,
    });
  });

  afterEach(async () => {
    await db.close();
  });

  it.each(HOT_QUERIES)(
    '%s reads every other table through a key or an index',
    async (_query, run, walks) => {
      // Recording spans the call alone: it starts after the seeding and stops before the plans are
      // asked for, so neither adds statements.
      const recorder = recordQueries(db.dataSource);
      await run();
      recorder.stop();
      const selects = recorder.ran.filter((ran) => /^\s*SELECT/i.test(ran.query));
      // With no SELECT recorded, the list of scans below would be empty and match without anything
      // having been checked.
      expect(selects.length).toBeGreaterThan(0);
      const plans = await Promise.all(selects.map((ran) => queryPlan(db.dataSource, ran)));
      const steps = plans.flat();
      // A table read whole has a step "SCAN <alias>", with or without an index giving its order.
      const whole = steps
        .map((step) => /^SCAN (\S+)/.exec(step)?.[1])
        .filter((alias): alias is string => !!alias && !walks.includes(alias));
      // For the running visit, "SCAN interventionDeclaree" is dropped as allowed, while "SCAN
      // site" would leave "site" here and name the table in the failure.
      expect(whole).toEqual([]);
      // One step of the entry must use an index named IDX_; a primary key lookup or an automatic
      // index does not count.
      expect(steps.some((step) => /INDEX IDX_/.test(step))).toBe(true);
    },
  );
});
