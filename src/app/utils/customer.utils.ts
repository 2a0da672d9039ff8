/*
 * Deletes the customer rows whose deletedAt holds a text; null or empty keeps the row.
 */
import { Customer } from '@app/models/customer';

/** Repository of the customers (table "customer"). */
export class CustomerUtils {
  static async removeCustomerDeletedFromServer(): Promise<void> {
    await Customer.createQueryBuilder()
      .delete()
      .where("deletedAt IS NOT NULL AND deletedAt <> ''")
      .execute();
  }
}
