/*
 * Downloads the order lines of one declared intervention with a GET whose address contains its id.
 * downloadCommande leaves the id in a field, from which getEndPoint fills the `?` of the address.
 */
import { Injectable } from '@angular/core';
import { ServerItems, ServerOrderItem } from '@app/services/reportings/server-reporting-item';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';

/** The consumable order lines the server recorded for one declared intervention. */
@Injectable({ providedIn: 'root' })
export class CommandeService extends VantelWebService {
  protected override END_POINT = 'api/order/declared/?';
  private idDeclaredInter?: string;

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.idDeclaredInter));
  }

  async downloadCommande(idDeclaredInter: string): Promise<ServerItems<ServerOrderItem>> {
    const clientCode = await this.getClientProfileCode();
    // Both fields are set after the await, directly before the request, leaving no pause in which
    // another call could replace them.
    this.headerValue = clientCode;
    this.idDeclaredInter = idDeclaredInter;
    return this.executeGet<ServerItems<ServerOrderItem>>();
  }
}
