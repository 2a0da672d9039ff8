import { FakeServer } from './fake-server';

/** One part of a multipart body, in the order it was sent. */
export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  value: string;
}

/** A tiny JPEG-ish base64 text the photo route answers unless `server.data.reportingPhotos` says. */
export const FAKE_REPORTING_PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP8=';

/** Reportings the server recorded from their uploads, by declared intervention id. */
export const RECEIVED_REPORTINGS = 'receivedReportings';
/** Reportings the server recorded from their uploads made in a zone, by declared zone id. */
export const RECEIVED_ZONE_REPORTINGS = 'receivedZoneReportings';

/** With a number of bytes under this key, a larger upload is refused as too large (413). */
export const REPORTING_MAX_BYTES = 'reportingMaxBytes';
/** Reason ids the server no longer takes: an upload with one is a bad request (400). */
export const REFUSED_REPORTING_REASONS = 'refusedReportingReasons';

/** Splits a recorded multipart body into its parts. */
export function multipartParts(rawBody: string, contentType: string): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) {
    return [];
  }
  const delimiter = '--' + (boundary[1] ?? boundary[2]);
  return rawBody
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const text = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = text.indexOf('\r\n\r\n');
      const head = text.slice(0, split);
      const value = text.slice(split + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      return {
        name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
        value,
      };
    });
}

/** Keeps an uploaded reporting as the server lists it, under its zone or else its intervention. */
function recordReporting(s: FakeServer, id: unknown, parts: MultipartPart[]): void {
  const value = (name: string) => parts.find((part) => part.name === name)?.value;
  const zone = value('declared_zone_id');
  const owner = zone || value('declared_intervention_id');
  if (!owner) {
    return;
  }
  const photo = parts.find((part) => part.filename !== undefined);
  const item = {
    id,
    type: Number(value('reporting_type_id')),
    comment: value('comment') ?? '',
    photos: photo
      ? [{ id: `${String(id)}-photo`, date: value('send_at'), image: FAKE_REPORTING_PHOTO }]
      : [],
  };
  const key = zone ? RECEIVED_ZONE_REPORTINGS : RECEIVED_REPORTINGS;
  const received = (s.data[key] as Record<string, { items: unknown[] }> | undefined) ?? {};
  s.data[key] = { ...received, [owner]: { items: [...(received[owner]?.items ?? []), item] } };
}

/**
 * The reporting upload, answered with a new server id (`server.data.reportingId` when set) and
 * kept so that the downloads of its intervention or zone list it, or refused when larger than
 * `REPORTING_MAX_BYTES` or of a reason in `REFUSED_REPORTING_REASONS`; and the full photo of a
 * reporting.
 */
export function reportingRoutes(server: FakeServer): void {
  server
    .on('POST', 'api/reportings', (req, s) => {
      const maxBytes = s.data[REPORTING_MAX_BYTES] as number | undefined;
      if (maxBytes !== undefined && Buffer.byteLength(req.rawBody) > maxBytes) {
        return { status: 413, body: { message: 'Request Entity Too Large' } };
      }
      const parts = multipartParts(req.rawBody, req.headers['content-type'] ?? '');
      const reason = parts.find((part) => part.name === 'reporting_type_id')?.value;
      if (((s.data[REFUSED_REPORTING_REASONS] as string[] | undefined) ?? []).includes(reason!)) {
        return { status: 400, body: { message: 'Unknown reporting type' } };
      }
      let id = s.data['reportingId'];
      if (id === undefined) {
        const next = ((s.data['reportingCount'] as number | undefined) ?? 0) + 1;
        s.data['reportingCount'] = next;
        id = `srv-reporting-${next}`;
      }
      recordReporting(s, id, parts);
      return { status: 201, body: { id } };
    })
    .on('GET', 'api/reportingPhoto/?', (req, s) => {
      const id = decodeURIComponent(req.path.split('/').pop() ?? '');
      const photos = (s.data['reportingPhotos'] as Record<string, string> | undefined) ?? {};
      return { body: { image: photos[id] ?? FAKE_REPORTING_PHOTO } };
    });
}
