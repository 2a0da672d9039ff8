import { Injectable } from '@angular/core';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { ServerItems, ServerReportingItem } from './server-reporting-item';

/** The reportings the server knows of one declared intervention. */
@Injectable({ providedIn: 'root' })
export class AgentReportingsService extends VantelWebService {
  protected override END_POINT = 'api/reportings/declared/?';
  private idDeclaredInter?: string;

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.idDeclaredInter));
  }

  async downloadReportings(idDeclaredInter: string): Promise<ServerItems<ServerReportingItem>> {
    const clientCode = await this.getClientProfileCode();
    // Set after the last wait: the request takes its id and header when it starts.
    this.headerValue = clientCode;
    this.idDeclaredInter = idDeclaredInter;
    return this.executeGet<ServerItems<ServerReportingItem>>();
  }
}
