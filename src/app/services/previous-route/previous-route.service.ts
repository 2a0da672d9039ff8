import { Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Remembers the address shown before the current one, from its creation on. */
@Injectable({ providedIn: 'root' })
export class PreviousRouteService {
  currentUrl: string;
  previousUrl?: string;

  constructor(private readonly router: Router) {
    this.currentUrl = this.router.url;
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        this.previousUrl = this.currentUrl;
        // The address asked for, not the one reached after redirects.
        this.currentUrl = event.url;
      });
  }

  getPreviousUrl(): string | undefined {
    return this.previousUrl;
  }
}
