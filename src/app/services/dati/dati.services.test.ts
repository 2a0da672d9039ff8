/*
 * Checks the exact requests the alarm services send for a raise, a position and a cancel, as a
 * fake server receives them: path, query, headers and raw body text. Comparing raw text rather
 * than parsed objects also fixes the order of the members. Other tests overlap calls on one
 * service instance, whose request fields are shared, and check how failures reach the caller.
 */
import { TestBed } from '@angular/core/testing';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';
import { clearStore, storeUser } from '../../../../test-support/server-session';
import { useSignedInFakeServer } from '../../../../test-support/signed-in-fake-server';
import { DatiAcquitService } from './dati-acquit.service';
import { DatiCreateService } from './dati-create.service';
import { DatiGeolocService } from './dati-geoloc.service';

/**
 * The altitude of -4 is below zero, so the bodies carry 0; the accuracy is already whole, so
 * rounding up leaves 13.
 */
const FIX = new LocationFix(48.8566, 2.3522, -4, 1.5, '2022-05-24T13:42:24.120+02:00', 13, 'GPS');

describe('alarm server services', () => {
  const server = useSignedInFakeServer();

  // Takes the latest request, so a test can call the same route several times and check each body
  // in turn.
  function lastBody(method: string, path: string): string {
    const sent = server().requestsTo(method, path);
    return sent[sent.length - 1].rawBody;
  }

  // An empty error text falls back to "En attente", while a set one is sent as it is. The type
  // code and message come after the position's members, and only when a code is given.
  it.each([
    [
      'a position',
      FIX,
      undefined,
      '',
      '{"latitude":48.8566,"longitude":2.3522,"accuracy":13,"altitude":0,"mode":"GPS"}',
    ],
    ['no position and no error text', null, undefined, '', '{"notActivateReason":"En attente"}'],
    [
      'no position while geolocation is off',
      undefined,
      undefined,
      'Configuration géolocalisation non activée',
      '{"notActivateReason":"Configuration géolocalisation non activée"}',
    ],
    [
      'a type code',
      FIX,
      ['PANIC', 'Au secours'],
      '',
      '{"latitude":48.8566,"longitude":2.3522,"accuracy":13,"altitude":0,"mode":"GPS",' +
        '"dati_alert_type_code":"PANIC","message":"Au secours"}',
    ],
  ] as [string, LocationFix | null | undefined, [string, string] | undefined, string, string][])(
    'a raise with %s sends exactly its members in order',
    async (_case, position, typed, errorText, expected) => {
      // Set before the call, since createDati reads the error text while it builds the body.
      TestBed.inject(GeolocationService).errorMessage = errorText;
      const answer = await TestBed.inject(DatiCreateService).createDati(
        position,
        typed?.[0],
        typed?.[1],
      );
      expect(answer).toEqual({ id: 1 });
      const [sent] = server().requestsTo('POST', 'api/datialerts/create');
      expect(sent.path).toBe('/api/datialerts/create');
      // Without an idempotency key the query stays empty.
      expect(sent.rawQuery).toBe('');
      expect(sent.headers['x-vtlv2']).toBe('ACME-42');
      expect(sent.headers['authorization']).toBe('Bearer access-0');
      expect(sent.rawBody).toBe(expected);
    },
  );

  it("carries the phone's alert id as idempotency_key in the query, each overlapping raise its own", async () => {
    // The delay keeps the first raise open while the second is sent, so a key shared between them
    // would show up here.
    server().answer('POST', 'api/datialerts/create', { body: { id: 1 }, delayMs: 20 });
    const service = TestBed.inject(DatiCreateService);
    await Promise.all([
      service.createDati(FIX, null, null, 'a1b2-c3'),
      service.createDati(null, null, null, 'd4e5-f6'),
    ]);
    // A raise without a key after two with one: it would carry the last key if the parameters were
    // not reset.
    await service.createDati(null);
    const sent = server().requestsTo('POST', 'api/datialerts/create');
    expect(sent.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/api/datialerts/create', 'idempotency_key=a1b2-c3'],
      ['/api/datialerts/create', 'idempotency_key=d4e5-f6'],
      ['/api/datialerts/create', ''],
    ]);
    // The body stays as it was: the key is no member of it.
    expect(sent[0].rawBody).toBe(
      '{"latitude":48.8566,"longitude":2.3522,"accuracy":13,"altitude":0,"mode":"GPS"}',
    );
  });

  it('sends the position of a raised alert in its own order, or the error text unchanged', async () => {
    const service = TestBed.inject(DatiGeolocService);
    await service.geolocDati('17', FIX);
    expect(server().requestsTo('PATCH', 'api/datialerts/?/geolocalize')[0].path).toBe(
      '/api/datialerts/17/geolocalize',
    );
    // Altitude comes before accuracy here, the other way round from a raise.
    expect(lastBody('PATCH', 'api/datialerts/?/geolocalize')).toBe(
      '{"latitude":48.8566,"longitude":2.3522,"altitude":0,"accuracy":13,"mode":"GPS"}',
    );
    // Unlike a raise, this call has no fallback text: an empty error message goes out empty.
    await service.geolocDati('17', null);
    expect(lastBody('PATCH', 'api/datialerts/?/geolocalize')).toBe('{"notActivateReason":""}');
  });

  it('cancels without a body, the id as one path segment', async () => {
    const service = TestBed.inject(DatiAcquitService);
    await service.acquitDati('42');
    // The slashes and the question mark must arrive encoded, as %2F and %3F; left raw, they would
    // change the route and start a query.
    await service.acquitDati('../users/1?x');
    const sent = server().requestsTo('PATCH', 'api/datialerts/?/acquit');
    expect(sent.map((r) => r.path)).toEqual([
      '/api/datialerts/42/acquit',
      '/api/datialerts/..%2Fusers%2F1%3Fx/acquit',
    ]);
    expect(sent.map((r) => r.rawBody)).toEqual(['', '']);
  });

  it('two overlapping position calls keep their own id and body', async () => {
    server().answer('PATCH', 'api/datialerts/?/geolocalize', { body: {}, delayMs: 20 });
    const service = TestBed.inject(DatiGeolocService);
    // Both calls wait for the client code before they fill the shared fields, so each must set its
    // id and body and start its request in one go.
    await Promise.all([service.geolocDati('1', FIX), service.geolocDati('2', null)]);
    const sent = server()
      .requestsTo('PATCH', 'api/datialerts/?/geolocalize')
      .map((r) => [r.path, r.rawBody])
      .sort();
    // Sorted by path, so the check does not depend on which request arrived first.
    expect(sent).toEqual([
      ['/api/datialerts/1/geolocalize', expect.stringContaining('"latitude"')],
      ['/api/datialerts/2/geolocalize', '{"notActivateReason":""}'],
    ]);
  });

  it('a server failure rejects with the mapped error', async () => {
    // raiseResult reads this status as lost, not refused, so the error must keep its httpStatus on
    // the way to the caller.
    server().answer('POST', 'api/datialerts/create', { status: 500 });
    await expect(TestBed.inject(DatiCreateService).createDati(null)).rejects.toEqual(
      Object.assign(new VantelError(), { httpStatus: 500, httpMessage: 'SERVER ERROR' }),
    );
  });

  it('without a stored client code nothing is sent', async () => {
    // Clears the whole store and puts back only the user, which leaves the client code as the one
    // thing lacking.
    await clearStore();
    await storeUser(server().url);
    // The rejection is a plain string, not a VantelError; raiseResult takes such a failure as
    // notSent, which agrees with the empty request list below.
    await expect(TestBed.inject(DatiAcquitService).acquitDati('1')).rejects.toBe(
      'No ClientProfile found',
    );
    expect(server().requests).toEqual([]);
  });
});
