import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { VantelConstant } from '../../../utils/vantel-constant';
import { VantelLogger } from '../../log/vantel-logger.service';

/** What the client-code check answers; only `ping` is read. */
export interface CodeClientAnswer {
  ping?: unknown;
}

/** The plain check of a client code against the current default server. */
@Injectable({ providedIn: 'root' })
export class CodeClientService {
  constructor(
    private readonly http: HttpClient,
    private readonly logger: VantelLogger,
  ) {}

  async authenticate(code: string): Promise<CodeClientAnswer> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', 'X-VTLV2': code });
    try {
      return await firstValueFrom(
        this.http.get<CodeClientAnswer>(`${VantelConstant.vantel_host.default_host}/${code}/ping`, {
          headers,
        }),
      );
    } catch (error) {
      this.logger.error('CodeClientService Post: error = ', error);
      throw error;
    }
  }
}
