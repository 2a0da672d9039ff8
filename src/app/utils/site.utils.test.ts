/*
 * Checks the site, badge, area and zone repositories against a test database that is opened before
 * each test and closed after it. A test calls `fixtures` for a small linked set of sites, areas
 * and badges, then asserts on what the repositories return or leave in the tables. The last test
 * runs the clean-up that follows a download and counts what survives.
 */
import { Area } from '@app/models/area';
import { Badge } from '@app/models/badge';
import { DeclaredZone } from '@app/models/declared-zone';
import { Site } from '@app/models/site';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { AreaUtils } from './area.utils';
import { BadgeUtils } from './badge.utils';
import { SiteUtils } from './site.utils';
import { ZoneUtils } from './zone.utils';

describe('site, badge and area repositories', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });

  afterEach(() => db.close());

  // Called by each test rather than in `beforeEach`, because some tests first check the answer on
  // empty tables. Each site has one disabled area; `site-1` also has an active one. Badges hang
  // either on a site (b1, b2) or on an area (b3), and `site-2` has none.
  async function fixtures(): Promise<void> {
    await Site.getRepository().save([
      { id: 'site-1', name: 'Siège' },
      { id: 'site-2', name: 'Entrepôt' },
    ]);
    await Area.getRepository().save([
      { id: 'hall', name: 'Hall', siteId: 'site-1' },
      { id: 'cave', name: 'Cave', siteId: 'site-1', disabledAt: '2022-05-01T00:00:00+02:00' },
      { id: 'quai', name: 'Quai', siteId: 'site-2', disabledAt: '2022-05-01T00:00:00+02:00' },
    ]);
    await Badge.getRepository().save([
      { id: 'b1', uuid: '0436386A312C80', siteId: 'site-1' },
      { id: 'b2', uuid: 'qr-site-1', siteId: 'site-1' },
      { id: 'b3', uuid: 'zone-hall', zoneId: 'hall' },
    ]);
  }

  it('finds a site badge with its site and a zone badge with its area and the area’s site', async () => {
    await fixtures();
    const siteBadge = await BadgeUtils.getBadgeByUuid('0436386A312C80');
    expect(siteBadge?.site?.name).toBe('Siège');
    expect(siteBadge?.zone).toBeNull();
    const zoneBadge = await BadgeUtils.getBadgeByUuid('zone-hall');
    expect(zoneBadge?.site).toBeNull();
    // The site of a zone badge is reached only through its area: `site` on the badge itself stays
    // null.
    expect(zoneBadge?.zone?.site?.id).toBe('site-1');
  });

  // The lookup is exact: the first value differs from the uuid of b1 only by its lower-case
  // letters and must not match, and the one with quotes must be compared as plain text.
  it.each([['0436386a312c80'], ['unknown'], [''], ["' OR '1'='1"]])(
    'the identifier %j finds no badge',
    async (uuid) => {
      await fixtures();
      expect(await BadgeUtils.getBadgeByUuid(uuid)).toBeUndefined();
    },
  );

  it('counts on empty tables answer 0, then the rows', async () => {
    expect(await BadgeUtils.countBadge()).toBe(0);
    expect(await SiteUtils.countSite()).toBe(0);
    await fixtures();
    expect(await BadgeUtils.countBadge()).toBe(3);
    expect(await SiteUtils.countSite()).toBe(2);
  });

  it('gives a site with its badges and areas, and its first badge', async () => {
    await fixtures();
    const site = await SiteUtils.getSiteById('site-1');
    expect(site?.badges?.map((badge) => badge.id).sort()).toEqual(['b1', 'b2']);
    expect(site?.zones?.map((area) => area.id).sort()).toEqual(['cave', 'hall']);
    // The query sets no order, so either badge of the site is a valid first one. A known site
    // without badges gives undefined, while an unknown id rejects.
    expect(['b1', 'b2']).toContain((await SiteUtils.getFirstSiteBadge('site-1'))?.id);
    expect(await SiteUtils.getFirstSiteBadge('site-2')).toBeUndefined();
    await expect(SiteUtils.getFirstSiteBadge('nowhere')).rejects.toBeDefined();
  });

  it('gives an area’s first badge, and rejects for an unknown area', async () => {
    await fixtures();
    expect((await ZoneUtils.getFirstZoneBadge('hall'))?.uuid).toBe('zone-hall');
    expect(await ZoneUtils.getFirstZoneBadge('cave')).toBeUndefined();
    await expect(ZoneUtils.getFirstZoneBadge('nowhere')).rejects.toBeDefined();
  });

  it('counts only active areas and lists the disabled ones', async () => {
    expect(await AreaUtils.getDisabledZonesIds()).toEqual([]);
    await fixtures();
    // `site-1` has two areas, but Cave is disabled, which leaves 1; the only area of `site-2` is
    // disabled, which leaves 0.
    expect(await AreaUtils.countAreaWithSiteId('site-1')).toBe(1);
    expect(await AreaUtils.countAreaWithSiteId('site-2')).toBe(0);
    expect((await AreaUtils.getDisabledZonesIds()).sort()).toEqual(['cave', 'quai']);
  });

  it('an empty area id finds no area', async () => {
    await fixtures();
    expect(await AreaUtils.getAreaWithId('')).toBeUndefined();
    expect(await ZoneUtils.getZoneById(undefined)).toBeUndefined();
    expect((await ZoneUtils.getZoneById('hall'))?.name).toBe('Hall');
  });

  it('a declared zone without area id is saved without a link', async () => {
    await fixtures();
    const declared = Object.assign(new DeclaredZone(), {
      id: 'dz',
      startedAt: '2022-05-24T08:00:00+02:00',
    });
    expect(await ZoneUtils.getZoneByIdAndSaveOnDeclared(declared)).toBeUndefined();
    // Read with raw SQL to see the stored column itself, which must be null.
    const raw = await db.dataSource.query('SELECT zoneId FROM declaredZone WHERE id = ?', ['dz']);
    expect(raw).toEqual([{ zoneId: null }]);
  });

  it('after an incremental download orphan badges and deleted sites are removed', async () => {
    await fixtures();
    // b4 has neither site nor area, which makes it an orphan; b3 has no site but keeps its area,
    // so it must stay.
    await Badge.getRepository().save({ id: 'b4', uuid: 'orphan' });
    await Site.getRepository().save({
      id: 'site-2',
      name: 'Entrepôt',
      deletedAt: '2022-05-24T08:00:00+02:00',
    });
    await BadgeUtils.removeBadgesDeletedFromServer();
    await SiteUtils.removeSitesDeletedFromServer();
    expect((await Badge.find()).map((badge) => badge.id).sort()).toEqual(['b1', 'b2', 'b3']);
    expect((await Site.find()).map((site) => site.id)).toEqual(['site-1']);
    // Removing `site-2` does not take its area Quai along: all three areas remain.
    expect(await Area.count()).toBe(3);
  });
});
