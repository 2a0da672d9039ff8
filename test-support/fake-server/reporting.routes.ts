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

/**
 * The reporting upload, answered with a new server id (`server.data.reportingId` when set), and
 * the full photo of a reporting.
 */
export function reportingRoutes(server: FakeServer): void {
  server
    .on('POST', 'api/reportings', (_req, s) => {
      const fixed = s.data['reportingId'];
      if (fixed !== undefined) {
        return { status: 201, body: { id: fixed } };
      }
      const next = ((s.data['reportingCount'] as number | undefined) ?? 0) + 1;
      s.data['reportingCount'] = next;
      return { status: 201, body: { id: `srv-reporting-${next}` } };
    })
    .on('GET', 'api/reportingPhoto/?', (req, s) => {
      const id = decodeURIComponent(req.path.split('/').pop() ?? '');
      const photos = (s.data['reportingPhotos'] as Record<string, string> | undefined) ?? {};
      return { body: { image: photos[id] ?? FAKE_REPORTING_PHOTO } };
    });
}
