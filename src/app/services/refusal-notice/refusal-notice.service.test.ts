/*
 * Checks that the windows of RefusalNoticeService show site names and server answers as plain
 * text, even though the kit renders messages as markup. Every window in the table is opened with
 * every hostile name, on a site saved in a test database. The shown alert must then hold the name
 * literally and contain no element made from it.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { KIT_CONFIG } from '@app/kit-config';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { HOSTILE_NAMES, HOSTILE_REFUSAL } from '../../../../test-support/hostile-texts';
import { removeOverlays, shownAlerts } from '../../../../test-support/ionic-overlays';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { RefusalNoticeService } from './refusal-notice.service';

/**
 * Opens one window about the given site. Within this file the name hides the DOM's Window type.
 */
type Window = (notice: RefusalNoticeService, site: Site) => Promise<void>;

/**
 * Carries the site object itself, so the service takes the name from it without a database lookup.
 */
const intervention = (site: Site) =>
  Object.assign(new InterventionDeclaree(), {
    id: 'inter-1',
    startedAt: '2024-03-12T08:00:00+01:00',
    site,
  });

/** Each window, and whether it names the server's answer. */
const WINDOWS: [string, Window, boolean][] = [
  [
    'a refused clocking',
    async (notice, site) => {
      // Names its site only by id and has no intervention, so the service must read the name from
      // the database.
      const scan = Object.assign(new Scan(), {
        scan_uuid: 's-1',
        scan_dateheure: '2024-03-12T08:01:00+01:00',
        scan_siteId: site.id,
      });
      await notice.scansRefused([{ scan, refusal: HOSTILE_REFUSAL }]);
    },
    true,
  ],
  [
    'refused declarations',
    (notice, site) =>
      notice.infosRefused([{ intervention: intervention(site), refusal: HOSTILE_REFUSAL }]),
    true,
  ],
  [
    'a refused reporting, its type named by the server too',
    (notice, site) =>
      notice.reportingsRefused([
        {
          reporting: Object.assign(new Reporting(), {
            id: 'r-1',
            reporting_type_name: site.name,
            reporting_date_detection: '2024-03-12T08:10:00+01:00',
            declared_intervention: intervention(site),
          }),
          refusal: HOSTILE_REFUSAL,
        },
      ]),
    true,
  ],
  [
    'an intervention given to another agent',
    (notice, site) => notice.reassigned(intervention(site)),
    false,
  ],
];

describe('the windows that tell what the server refused', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    // The kit as the app sets it up, which renders a window's message as markup.
    configureServerTestBed([provideIonicAngular({ ...KIT_CONFIG, animated: false })]);
    // Opened after the test bed is configured, because it takes its injector from there.
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
  });

  afterEach(async () => {
    removeOverlays();
    await db.close();
  });

  describe.each(HOSTILE_NAMES)('with the site named %j', (name) => {
    it.each(WINDOWS)('%s shows the name as text', async (_window, show, answered) => {
      // Saved before the window opens: the clocking case finds the name only through the stored
      // row.
      const site = await Object.assign(new Site(), { id: 'site-1', name }).save();

      // Resolves once the alert is presented or its failure logged, so a window that could not be
      // made shows up as a missing alert below.
      await show(TestBed.inject(RefusalNoticeService), site);

      const [alert] = await shownAlerts(1);
      const message = alert.querySelector('.alert-message')!;
      // Markup in the name or the answer that was parsed instead of escaped would appear here as a
      // child element.
      expect(message.children).toHaveLength(0);
      // textContent gives the text after the markup is parsed, so the escaped name must read
      // exactly as it was saved.
      expect(message.textContent).toContain(name);
      if (answered) {
        // The service puts the answer in parentheses after the record's label; a reassigned
        // intervention has no answer to show.
        expect(message.textContent).toContain(`(${HOSTILE_REFUSAL})`);
      }
    });
  });
});
