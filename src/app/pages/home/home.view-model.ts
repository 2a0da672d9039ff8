import { VantelPlanning } from '../../models/vantel-planning';

export type PlanningImage = 'planned' | 'finished' | 'current' | 'late' | 'unrealized';

/** The status text of a pairing record: the first of its tests that holds. */
export async function planningImageOf(record: VantelPlanning): Promise<PlanningImage> {
  const tests: [() => Promise<boolean>, PlanningImage][] = [
    [() => record.isFinished(), 'finished'],
    [() => record.isRunning(), 'current'],
    [() => record.isPlanned(), 'planned'],
    [() => record.isLate(), 'late'],
    [() => record.isUnrealized(), 'unrealized'],
  ];
  for (const [test, image] of tests) {
    if (await test()) {
      return image;
    }
  }
  return 'planned';
}

/** The card's picture: the running figure is drawn, the others are files. */
export function cardPicture(hasIntervention: boolean, image: string): string | undefined {
  if (!hasIntervention) {
    return 'assets/img/ic_item_inter_planned.png';
  }
  if (image === 'current') {
    return undefined;
  }
  return image ? 'assets/img/ic_item_inter_' + image + '.png' : undefined;
}
