import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

export enum AppStateEnum {
  LOADING = 0,
  RUNNING = 1,
}

/** Whether the start-up sequence has finished. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  readonly stateChanged = new BehaviorSubject<AppStateEnum>(AppStateEnum.LOADING);

  onAppStateChanged(): Observable<AppStateEnum> {
    return this.stateChanged;
  }

  isAppStarted(): boolean {
    return this.stateChanged.value === AppStateEnum.RUNNING;
  }

  setAppRunning(): void {
    this.stateChanged.next(AppStateEnum.RUNNING);
  }
}
