import { TaskCategoryGroup } from '@app/models/task-category-group';
import { TaskModelChoice } from '@app/models/task-model-choice';
import { StringUtils } from '@vantel/lib/utils/string.utils';

function searchForm(text: string | null | undefined): string {
  return StringUtils.normalizeString(text).toLowerCase();
}

/** The records whose label holds the text, accents and case aside; the text is not trimmed. */
export function filterModel(
  text: string | null | undefined,
  list: TaskModelChoice[],
): TaskModelChoice[] {
  const needle = searchForm(text);
  return list.filter((choice) => searchForm(choice.model.label).includes(needle));
}

/** Every group kept, each with its matching records only. */
export function filterCategorie(
  text: string | null | undefined,
  groups: TaskCategoryGroup[],
): TaskCategoryGroup[] {
  return groups.map((group) => ({
    categorie: group.categorie,
    tasks: filterModel(text, group.tasks),
  }));
}
