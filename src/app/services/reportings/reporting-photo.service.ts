import { Injectable } from '@angular/core';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';

/** Answer of GET "api/reportingPhoto/?": the full photo as base64 JPEG text. */
export interface ReportingPhotoAnswer {
  image?: string;
}

/** Fetches the full image of one photo of a reporting. */
@Injectable({ providedIn: 'root' })
export class ReportingPhotoService extends VantelWebService {
  protected override END_POINT = 'api/reportingPhoto/?';
  private idReportingPhoto?: string;

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.idReportingPhoto));
  }

  async downloadReportingPhoto(idReportingPhoto: string): Promise<ReportingPhotoAnswer> {
    const clientCode = await this.getClientProfileCode();
    // Set after the last wait: the request takes its id and header when it starts.
    this.headerValue = clientCode;
    this.idReportingPhoto = idReportingPhoto;
    return this.executeGet<ReportingPhotoAnswer>();
  }
}
