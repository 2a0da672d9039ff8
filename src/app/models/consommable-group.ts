import { Consommable } from './consommable';

/** One heading of the order list with its consumables in label order. */
export interface ConsommableGroup {
  letter: string;
  consommable: Consommable[];
}
