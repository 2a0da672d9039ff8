/*
 * Renders a header and a wrapped text row from its single input, and nothing while that input is
 * null, undefined or empty, so a parent can place it without a condition.
 */
import { Component, Input } from '@angular/core';

/** The occurrence's instruction, when it has one. */
@Component({
  selector: 'app-sheet-instruction',
  standalone: false,
  styleUrls: ['../sheet.scss'],
  template: `
    @if (instruction) {
      <ion-list-header>{{ 'main.DEPOSIT_CONSIGNE' | translate }}</ion-list-header>
      <ion-item
        ><img slot="start" src="assets/img/ic_item_instruction_ok.png" alt="" /><ion-label
          class="ion-text-wrap"
          >{{ instruction }}</ion-label
        ></ion-item
      >
    }
  `,
})
export class SheetInstructionComponent {
  @Input() instruction?: string | null;
}
