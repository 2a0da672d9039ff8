import type { AfterQueryEvent, DataSource, EntitySubscriberInterface } from 'typeorm';

/** One statement the mapper ran, with what the engine handed back. */
export interface RanQuery {
  query: string;
  parameters: unknown[];
  rows: number;
}

/**
 * Records the statements the data source runs from now on, until `stop()`: the queries a
 * repository really sends, to be read back or explained.
 */
export function recordQueries(dataSource: DataSource): { ran: RanQuery[]; stop(): void } {
  const ran: RanQuery[] = [];
  const subscriber: EntitySubscriberInterface = {
    afterQuery(event: AfterQueryEvent) {
      if (event.success) {
        ran.push({
          query: event.query,
          parameters: (event.parameters as unknown[] | undefined) ?? [],
          rows: Array.isArray(event.rawResults) ? event.rawResults.length : 0,
        });
      }
    },
  };
  dataSource.subscribers.push(subscriber);
  return {
    ran,
    stop: () => dataSource.subscribers.splice(dataSource.subscribers.indexOf(subscriber), 1),
  };
}

/** The engine's plan of a statement, one line per step ("SEARCH t USING INDEX ..."). */
export async function queryPlan(dataSource: DataSource, ran: RanQuery): Promise<string[]> {
  const steps: { detail: string }[] = await dataSource.query(
    'EXPLAIN QUERY PLAN ' + ran.query,
    ran.parameters,
  );
  return steps.map((step) => step.detail);
}
