/*
 * Checks on two concrete entities that the inherited JSON constructors build the class they are
 * called on, from JSON text as well as from plain objects.
 */
import { Badge } from '@app/models/badge';
import { Site } from '@app/models/site';

describe('VantelEntity', () => {
  it('builds an instance of the entity class it is called on', () => {
    const site = Site.createFromJson('{"id":"site-1","name":"Tour Nord"}');
    expect(site).toBeInstanceOf(Site);
    expect(site?.name).toBe('Tour Nord');
    expect(site?.getTableName()).toBe('site');
  });

  it('builds an array of instances of the entity class', () => {
    // The second object lacks `uuid`, which must not prevent its instance.
    const badges = Badge.createArrayFromJson([{ id: 'b-1', uuid: 'u-1' }, { id: 'b-2' }]);
    expect(badges).toHaveLength(2);
    expect(badges.every((badge) => badge instanceof Badge)).toBe(true);
    expect(Badge.createArrayFromJson([])).toEqual([]);
  });
});
