/*
 * Pins how JSON records become class instances: which input yields an instance, which keys are
 * carried over, and that nested values arrive as copies. Text goes through JSON.parse first while
 * an object is used directly, so the cases feed both forms. The array conversion runs the single
 * one on each element, so its cases add length, order and absent input.
 */
import { Site } from '@app/models/site';
import { VantelUser } from '@app/models/vantel-user';
import { SerializationUtils } from './serialization.utils';

/**
 * `code` has a getter and no setter, so a value can only arrive through the `_code` key; `shout`
 * lives on the prototype, so calling it would fail on a plain object merely cast to the class.
 */
class StoredCode {
  private _code?: string;

  get code(): string | undefined {
    return this._code;
  }

  shout(): string {
    return (this._code ?? '').toUpperCase();
  }
}

describe('SerializationUtils', () => {
  it('builds an instance of the class from JSON text, underscore fields included', () => {
    const profile = SerializationUtils.convertObjectToEntity(StoredCode, '{"_code":"acme"}');
    expect(profile).toBeInstanceOf(StoredCode);
    expect(profile?.code).toBe('acme');
    expect(profile?.shout()).toBe('ACME');
  });

  it('copies every field of a parsed record under its name', () => {
    const user = SerializationUtils.convertObjectToEntity(VantelUser, {
      id: 'user-1',
      firstname: 'Ana',
      lastname: 'Diaz',
      token: 'not a column but copied all the same',
    });
    expect(user).toBeInstanceOf(VantelUser);
    // The JSON round trip drops members that are undefined, so only fields holding a value are
    // compared.
    expect(JSON.parse(JSON.stringify(user))).toEqual({
      id: 'user-1',
      firstname: 'Ana',
      lastname: 'Diaz',
      token: 'not a column but copied all the same',
    });
  });

  // The empty text and `not json {` make JSON.parse throw, which is turned into undefined; `null`,
  // `42`, `"text"` and `[1,2]` parse well but are no record, so they stop at the same check.
  it.each([[undefined], [null], [''], ['null'], ['not json {'], ['42'], ['"text"'], ['[1,2]']])(
    'gives no instance for %j',
    (record) => {
      expect(SerializationUtils.convertObjectToEntity(StoredCode, record)).toBeUndefined();
    },
  );

  it('copies no prototype, constructor or prototype member of a received record', () => {
    // Kept as text because JSON.parse makes `__proto__` an own key, whereas an object literal
    // would set the prototype and leave no such key to skip.
    const received =
      '{"id":"site-1","__proto__":{"polluted":true},"constructor":{"name":"Evil"},' +
      '"prototype":{"x":1},"zones":[{"id":"area-1","__proto__":{"polluted":true}}],' +
      '"customer":{"id":"c-1","constructor":{"prototype":{"polluted":true}}}}';

    const site = SerializationUtils.convertObjectToEntity(Site, received) as Site & {
      polluted?: boolean;
    };

    expect(site).toBeInstanceOf(Site);
    expect(Object.getPrototypeOf(site)).toBe(Site.prototype);
    expect(site.constructor).toBe(Site);
    expect(site.polluted).toBeUndefined();
    const copied = Object.entries(site).filter(([, value]) => value !== undefined);
    expect(copied.map(([key]) => key).sort()).toEqual(['customer', 'id', 'zones']);
    expect(Object.hasOwn(site, '__proto__')).toBe(false);
    expect(Object.hasOwn(site, 'prototype')).toBe(false);
    expect(Object.keys(site.zones?.[0] ?? {})).toEqual(['id']);
    expect((site.zones?.[0] as { polluted?: boolean }).polluted).toBeUndefined();
    expect(site.customer).toEqual({ id: 'c-1' });
    // A fresh object shows that the shared Object.prototype gained nothing.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(typeof site.save).toBe('function');
  });

  it('carries nested records and lists over as copies', () => {
    const nested = { id: 'area-1', name: 'Hall' };
    const site = SerializationUtils.convertObjectToEntity(Site, { id: 'site-1', zones: [nested] });
    expect(site?.zones).toEqual([nested]);
    expect(site?.zones?.[0]).not.toBe(nested);
  });

  it('converts an array element by element, keeping length and order', () => {
    const sites = SerializationUtils.convertObjectArrayToEntityArray(Site, [
      { id: 'b' },
      { id: 'a' },
      { id: 'c' },
    ]);
    expect(sites.map((site) => site.id)).toEqual(['b', 'a', 'c']);
    expect(sites.every((site) => site instanceof Site)).toBe(true);
  });

  it('gives an empty array for an empty array or none', () => {
    expect(SerializationUtils.convertObjectArrayToEntityArray(Site, [])).toEqual([]);
    expect(SerializationUtils.convertObjectArrayToEntityArray(Site, undefined)).toEqual([]);
  });
});
