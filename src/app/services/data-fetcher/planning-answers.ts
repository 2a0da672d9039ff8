/** Reads the `items` lists of a planning answer, failing before anything is saved when one is missing. */
export class PlanningAnswers {
  static items<T extends { items: object }, K extends keyof T['items'] & string>(
    answer: T | null | undefined,
    ...required: K[]
  ): T['items'] {
    const items = answer?.items as Record<string, unknown> | undefined;
    if (!items || typeof items !== 'object') {
      throw new Error('No items in the planning answer');
    }
    for (const name of required) {
      if (!Array.isArray(items[name])) {
        throw new Error('No ' + name + ' in the planning answer');
      }
    }
    return answer!.items;
  }
}
