import { Injectable } from '@angular/core';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';

/** Answer of GET "api/reporting/?/acquitcomment". */
export interface AcquitCommentAnswer {
  acquit_comment?: string | null;
}

/** Fetches the acknowledgement comment written on the server side for one reporting. */
@Injectable({ providedIn: 'root' })
export class ReportingAcquitCommentService extends VantelWebService {
  protected override END_POINT = 'api/reporting/?/acquitcomment';
  private idReporting?: string;

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.idReporting));
  }

  async downloadReportingComment(idReporting: string): Promise<AcquitCommentAnswer> {
    const clientCode = await this.getClientProfileCode();
    // Set after the last wait: the request takes its id and header when it starts.
    this.headerValue = clientCode;
    this.idReporting = idReporting;
    return this.executeGet<AcquitCommentAnswer>();
  }
}
