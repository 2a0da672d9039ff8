import { Injectable } from '@angular/core';
import { ServerItems, ServerReportingItem } from '@app/services/reportings/server-reporting-item';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';

/** The reportings the server knows of one declared zone. */
@Injectable({ providedIn: 'root' })
export class ZonesReportingService extends VantelWebService {
  protected override END_POINT = 'api/reportings/declaredZone/?';
  private idDeclaredZone?: string;

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.idDeclaredZone));
  }

  async downloadZonesReporting(idDeclaredZone: string): Promise<ServerItems<ServerReportingItem>> {
    const clientCode = await this.getClientProfileCode();
    this.headerValue = clientCode;
    this.idDeclaredZone = idDeclaredZone;
    return this.executeGet<ServerItems<ServerReportingItem>>();
  }
}
