import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';

type Ended = InterventionDeclaree | DeclaredZone;

/** An end the phone made: the time, its end scan and what the phone wrote of its kind. */
export type PhoneEnd = Partial<Ended>;

/** The end members each kind carries besides its time and end scan. */
const KIND_MEMBERS = new Map<new () => Ended, string[]>([
  [InterventionDeclaree, ['scanTypeFinishId']],
  [DeclaredZone, ['scanTypeFinishCode']],
]);

/**
 * A server answer may have been computed before the server heard of an end the phone made, and
 * the end scan may still be on its way: a record that comes without an end never undoes it.
 * The ends kept are those whose end scan the phone holds, so an end the server made stays the
 * server's.
 */
export class PhoneEnds {
  static async read(type: new () => Ended): Promise<Map<string, PhoneEnd>> {
    const alias = 'ended';
    const members = ['finishedAt', 'scanUuidFinish', ...KIND_MEMBERS.get(type)!];
    const rows = (await (type as typeof InterventionDeclaree)
      .createQueryBuilder(alias)
      .select([`${alias}.id`, ...members.map((member) => `${alias}.${member}`)])
      .innerJoin(Scan, 'scan', `scan.scan_uuid = ${alias}.scanUuidFinish`)
      .where(`${alias}.finishedAt IS NOT NULL AND ${alias}.finishedAt <> ''`)
      .getMany()) as Ended[];
    return new Map(
      rows.map((row) => [
        row.id,
        Object.fromEntries(members.map((member) => [member, row[member as keyof Ended]])),
      ]),
    );
  }

  static keep(record: Ended, end: PhoneEnd | undefined): void {
    if (end && !record.finishedAt) {
      // The link object would write its own key over the phone's.
      delete record.scanTypeFinish;
      Object.assign(record, end);
    }
  }
}
