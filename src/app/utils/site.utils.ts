/*
 * Reads, counts and purges the stored sites. Lookups join the related rows in the same query, and
 * the purge deletes the sites that carry a deletion date.
 */
import { Badge } from '@app/models/badge';
import { Site } from '@app/models/site';

/** Repository of the sites (table "site"). */
export class SiteUtils {
  static async getSiteById(id?: string | null): Promise<Site | undefined> {
    if (!id) {
      return undefined;
    }
    // Left joins, so a site without badges or areas is still found, with empty lists.
    const found = await Site.createQueryBuilder('site')
      .leftJoinAndSelect('site.badges', 'badges')
      .leftJoinAndSelect('site.zones', 'zones')
      .where('site.id = :id', { id })
      .getOne();
    return found ?? undefined;
  }

  /** The site's first badge in the order the database gives; rejects when no site has the id. */
  static async getFirstSiteBadge(id?: string | null): Promise<Badge | undefined> {
    const site = id
      ? await Site.createQueryBuilder('site')
          .leftJoinAndSelect('site.badges', 'badges')
          .where('site.id = :id', { id })
          .getOne()
      : null;
    if (!site) {
      throw 'No Site found';
    }
    return site.badges?.[0];
  }

  static countSite(): Promise<number> {
    return Site.createQueryBuilder('site').getCount();
  }

  /**
   * An empty `deletedAt` counts as not deleted, like null, so such a site is kept.
   */
  static async removeSitesDeletedFromServer(): Promise<void> {
    await Site.createQueryBuilder()
      .delete()
      .where("deletedAt IS NOT NULL AND deletedAt != ''")
      .execute();
  }
}
