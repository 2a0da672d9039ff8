/*
 * Reads the consumable catalogue with one intervention's order lines, and turns it into headed
 * letter groups that a search can narrow. Grouping sorts first and then makes a single pass, so
 * labels with the same folded first letter must sit next to each other. Grouping and filtering
 * pass on the same records they were given, so an amount changed in a filtered list also changes
 * in the full one.
 */
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { ConsommableGroup } from '@app/models/consommable-group';
import { StringUtils } from '@vantel/lib/utils/string.utils';
import { AgentConstant } from './agent-constant';

// Printable ASCII that is neither a letter nor a digit, then the digits.
const SPECIAL_OR_DIGIT = /^[\s!-/:-@[-`{-~0-9]$/;

/** Repository of the consumable catalogue (table "consommable") and the order list's groups. */
export class ConsommableUtils {
  /** Every consumable in table order, each with its line of that intervention when it has one. */
  static async getAllConsommableWithCommandes(
    idInterventionDeclare: string,
  ): Promise<Consommable[]> {
    const consommables = await Consommable.createQueryBuilder('consommable').getMany();
    for (const consommable of consommables) {
      // One query per consumable, and getOne attaches a single line even if several match.
      const line = await Commande.createQueryBuilder('commande')
        .leftJoinAndSelect('commande.consommable', 'consommable')
        .leftJoinAndSelect('commande.declaredIntervention', 'declaredIntervention')
        .where('commande.declaredInterventionId = :intervention', {
          intervention: idInterventionDeclare,
        })
        .andWhere('commande.consommableId = :consommable', { consommable: consommable.id })
        .getOne();
      if (line) {
        consommable.commandes = [line];
      }
    }
    return consommables;
  }

  static async getConsommablebyID(idConsommable: string): Promise<Consommable | undefined> {
    const found = await Consommable.createQueryBuilder('consommable')
      .where('consommable.id = :id', { id: idConsommable })
      .getOne();
    return found ?? undefined;
  }

  /** Sorts `consommables` in place; the special group always comes first, even empty. */
  static getListConsommables(consommables: Consommable[]): ConsommableGroup[] {
    consommables.sort((a, b) => (a.label ?? '').localeCompare(b.label ?? ''));
    if (consommables.length === 0) {
      return [];
    }
    const special: Consommable[] = [];
    const groups: ConsommableGroup[] = [];
    // The letter group being filled; it is pushed only when another letter begins or the list
    // ends.
    let run: { char: string; members: Consommable[] } | undefined;
    for (const consommable of consommables) {
      const first = ConsommableUtils.firstChar(consommable.label);
      if (ConsommableUtils.containsSpecialCharsOrNumber(first)) {
        // Leaves the open run alone, so a special label never splits a letter group, wherever it
        // sorts.
        special.push(consommable);
      } else if (run && first === run.char.toLowerCase()) {
        run.members.push(consommable);
      } else {
        if (run) {
          groups.push({ letter: run.char.toUpperCase(), consommable: run.members });
        }
        // "Eau" opens a run with E; "éponge" folds to the same letter and joins it.
        run = {
          char: StringUtils.normalizeString(consommable.label).charAt(0),
          members: [consommable],
        };
      }
    }
    // No later letter closes the last run, so it is pushed here.
    if (run) {
      groups.push({ letter: run.char.toUpperCase(), consommable: run.members });
    }
    return [{ letter: AgentConstant.command_special_char, consommable: special }, ...groups];
  }

  /** The groups whose consumables contain the search; the very records, not copies. */
  static filterConsommable(search: string, fullList: ConsommableGroup[]): ConsommableGroup[] {
    const needle = StringUtils.normalizeString(search);
    // An empty search returns the given list itself, not a copy.
    if (!needle) {
      return fullList;
    }
    const lowered = needle.toLowerCase();
    const result: ConsommableGroup[] = [];
    for (const group of fullList) {
      const kept = group.consommable.filter((consommable) =>
        StringUtils.normalizeString(consommable.label).toLowerCase().includes(lowered),
      );
      // Groups without a match are dropped, the special one included.
      if (kept.length > 0) {
        result.push({ letter: group.letter, consommable: kept });
      }
    }
    return result;
  }

  static containsSpecialCharsOrNumber(str: string): boolean {
    // The pattern takes exactly one character, so the empty string is tested apart and a longer
    // string answers false.
    return str === '' || SPECIAL_OR_DIGIT.test(str);
  }

  static async removeConsommableDesactivatedFromServer(): Promise<void> {
    // Order lines are left in place and keep the id of the deleted consumable.
    await Consommable.createQueryBuilder()
      .delete()
      .where('active = :active', { active: false })
      .execute();
  }

  private static firstChar(label: string | null | undefined): string {
    // Must fold labels just as the run's own character is folded, or labels of one letter would
    // open separate groups.
    return StringUtils.normalizeString(label).charAt(0).toLowerCase();
  }
}
