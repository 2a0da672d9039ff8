import { FakeServer } from './fake-server';

/**
 * What the reporting screens download: a declared zone's reportings (`server.data.zoneReportings`,
 * by zone id: the answer body) and a reporting's acknowledgement comment
 * (`server.data.acquitComments`, by reporting id).
 */
export function reportingScreensRoutes(server: FakeServer): void {
  server
    .on('GET', 'api/reportings/declaredZone/?', (req, s) => {
      const id = decodeURIComponent(req.path.split('/').pop() ?? '');
      const answers = (s.data['zoneReportings'] as Record<string, unknown> | undefined) ?? {};
      return { body: answers[id] ?? { items: [] } };
    })
    .on('GET', 'api/reporting/?/acquitcomment', (req, s) => {
      const parts = req.path.split('/');
      const id = decodeURIComponent(parts[parts.length - 2] ?? '');
      const comments = (s.data['acquitComments'] as Record<string, string> | undefined) ?? {};
      return { body: { acquit_comment: comments[id] ?? null } };
    });
}
