/**
 * The translation key naming a planning state for assistive technology, from the state's
 * picture name ("late" for ic_item_inter_late.png).
 */
export function stateTextKey(pictureName: string): string {
  return 'main.A11Y_INTER_' + pictureName.toUpperCase();
}
