import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';

// Sign-in chain guard; its rules arrive with the server-access work.
@Injectable()
export class LoginGuard implements CanActivate {
  canActivate(): boolean {
    return true;
  }
}
