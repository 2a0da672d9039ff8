import { Component } from '@angular/core';

@Component({
  selector: 'app-comment',
  templateUrl: './comment.page.html',
  standalone: false,
})
export class CommentPage {}
