/*
 * Reads areas through query builders and treats one as disabled when its disabledAt is neither
 * null nor empty. The count and the id list use opposite halves of that test, so they must change
 * together.
 */
import { Area } from '@app/models/area';

/** Repository of the areas of sites (table "zone"). */
export class AreaUtils {
  static async getAreaWithId(id?: string | null): Promise<Area | undefined> {
    if (!id) {
      return undefined;
    }
    const found = await Area.createQueryBuilder('area').where('area.id = :id', { id }).getOne();
    return found ?? undefined;
  }

  /** Active areas only: a disabled area is not counted. */
  static countAreaWithSiteId(siteId?: string | null): Promise<number> {
    // A missing site id is bound as null, which equals nothing in SQL, so the count is 0.
    return Area.createQueryBuilder('area')
      .where('area.siteId = :siteId', { siteId: siteId ?? null })
      .andWhere("(area.disabledAt IS NULL OR area.disabledAt = '')")
      .getCount();
  }

  static async getDisabledZonesIds(): Promise<string[]> {
    const rows = await Area.createQueryBuilder('area')
      .select('area.id', 'id')
      .where("area.disabledAt IS NOT NULL AND area.disabledAt != ''")
      .getRawMany<{ id: string }>();
    return rows.map((row) => row.id);
  }
}
