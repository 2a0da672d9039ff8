import { Badge } from '@app/models/badge';

/** Repository of the badges (table "badge"). */
export class BadgeUtils {
  /** Exact match, letter case included. */
  static async getBadgeByUuid(uuid?: string | null): Promise<Badge | undefined> {
    if (!uuid) {
      return undefined;
    }
    const found = await Badge.createQueryBuilder('badge')
      .leftJoinAndSelect('badge.site', 'site')
      .leftJoinAndSelect('badge.zone', 'zone')
      .leftJoinAndSelect('zone.site', 'zoneSite')
      .where('badge.uuid = :uuid', { uuid })
      .getOne();
    return found ?? undefined;
  }

  static countBadge(): Promise<number> {
    return Badge.createQueryBuilder('badge').getCount();
  }

  /** Orphans: badges on neither a site nor an area. */
  static async removeBadgesDeletedFromServer(): Promise<void> {
    await Badge.createQueryBuilder()
      .delete()
      .where("(siteId IS NULL OR siteId = '')")
      .andWhere("(zoneId IS NULL OR zoneId = '')")
      .execute();
  }
}
