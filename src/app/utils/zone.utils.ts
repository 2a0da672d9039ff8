import { Area } from '@app/models/area';
import { Badge } from '@app/models/badge';
import { DeclaredZone } from '@app/models/declared-zone';
import { AreaUtils } from './area.utils';
import { EntityLinksUtils } from './entity-links.utils';

/** Areas as the zone rows and zone engine see them (table "zone"). */
export class ZoneUtils {
  static getZoneById(id?: string | null): Promise<Area | undefined> {
    return AreaUtils.getAreaWithId(id);
  }

  /** The area's first badge in the order the database gives; rejects when no area has the id. */
  static async getFirstZoneBadge(id?: string | null): Promise<Badge | undefined> {
    const area = id
      ? await Area.createQueryBuilder('area')
          .leftJoinAndSelect('area.badges', 'badges')
          .where('area.id = :id', { id })
          .getOne()
      : null;
    if (!area) {
      throw 'No Zone found';
    }
    return area.badges?.[0];
  }

  /** Links the declared zone to its area when found, and saves the declared zone either way. */
  static async getZoneByIdAndSaveOnDeclared(declaredZone: DeclaredZone): Promise<Area | undefined> {
    const area = await AreaUtils.getAreaWithId(declaredZone.idZone);
    if (area) {
      declaredZone.zone = area;
    }
    EntityLinksUtils.keepStoredLinks(declaredZone, [
      'interventionDeclaree',
      'plannedZone',
      'zone',
      'scanTypeStart',
      'scanTypeFinish',
    ]);
    await declaredZone.save();
    return area;
  }
}
