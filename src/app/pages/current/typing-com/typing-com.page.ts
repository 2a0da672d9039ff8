import { Component } from '@angular/core';

@Component({
  selector: 'app-typing-com',
  templateUrl: './typing-com.page.html',
  standalone: false,
})
export class TypingComPage {}
