import { Component } from '@angular/core';

@Component({
  selector: 'app-list-task',
  templateUrl: './modale-list-task.page.html',
  standalone: false,
})
export class ModalListTaskPage {}
