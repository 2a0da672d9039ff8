import { Component } from '@angular/core';

@Component({
  selector: 'app-modal-typing-incident',
  templateUrl: './modal-typing-incident.page.html',
  standalone: false,
})
export class ModalTypingIncidentPage {}
