import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * A synchronisation that went through, save for records still on the phone: those the server
 * refused, and those that could not go this time and wait for the next one. No success to
 * report.
 */
export class RecordsUnsent {
  constructor(
    readonly refused: number,
    readonly waiting: number,
  ) {}

  /** What the agent is told of them, in one text. */
  async describe(translate: TranslateService): Promise<string> {
    const sentences: [string, number][] = [];
    if (this.refused) {
      sentences.push(['main.SYNC_RECORDS_REFUSED', this.refused]);
    }
    if (this.waiting) {
      sentences.push([
        this.refused ? 'main.SYNC_MORE_RECORDS_WAITING' : 'main.SYNC_RECORDS_WAITING',
        this.waiting,
      ]);
    }
    const texts: string[] = [];
    for (const [key, count] of sentences) {
      texts.push(await firstValueFrom(translate.get(key, { count })));
    }
    return texts.join(' ');
  }
}
