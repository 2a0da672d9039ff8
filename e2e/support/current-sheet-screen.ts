import { expect, Page } from '@playwright/test';
import { sheetTab, SheetTabName } from './planning-screen';

/** The running intervention's sheet, with the task selection and the comment it opens. */
export function currentSheetScreen(page: Page) {
  const sheet = page.locator('app-inter-sheet-current:not(.ion-page-hidden)');
  const selection = page.locator('ion-modal app-list-task');
  const comment = page.locator('app-comment');
  return {
    sheet,
    tab: (name: SheetTabName) => sheetTab(sheet, name).click(),
    taskCard: (label: string) => sheet.locator('.task-card', { hasText: label }),
    /** Ticks the models of the task selection and adds them. */
    async addTasks(...modelIds: string[]) {
      await sheet.locator('ion-button.add-task').click();
      for (const id of modelIds) {
        await selection.locator(`.task-choice[data-id="${id}"] ion-checkbox`).click();
      }
      await selection.locator('ion-button.task-add').click();
    },
    ordersRow: () => sheet.locator('.report-orders'),
    commentRow: () => sheet.locator('.report-comment'),
    /** Through the report tab's comment row, which the end button floats over. */
    async writeComment(text: string) {
      await sheetTab(sheet, 'Rapport').click();
      await sheet.locator('.report-comment').dispatchEvent('click');
      // The entry writes the stored comment into the field once it has read it.
      await expect(comment.locator('ion-button.comment-save')).toHaveAttribute('disabled', '');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await comment.locator('ion-textarea.comment-field textarea').fill(text);
      await comment.locator('ion-button.comment-save').click();
    },
    unsavedBanner: () =>
      page.locator('.ion-page:not(.ion-page-hidden) app-header .storage-unsaved'),
  };
}
