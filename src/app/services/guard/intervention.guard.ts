import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';

// Guard of the running-intervention sheet; its rule arrives with the server-access work.
@Injectable()
export class InterventionGuard implements CanActivate {
  canActivate(): boolean {
    return true;
  }
}
