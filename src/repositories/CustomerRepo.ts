import { Customer } from '../models/Customer';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';

const table = 'Customers';
const customers = recordQueries(table, (row) => Customer.fromMap(row));

/** The customer of a paired terminal; its presence marks the terminal as paired. */
export class CustomerRepo {
  static getFirstCustomer(): Promise<Customer | null> {
    return customers.first();
  }

  /** Replaces a stored customer with the same `CustomerId`; resolves to the row number. */
  static async insertCustomer(customer: Customer): Promise<number> {
    const db = await DatabaseWrapper.connection();
    return db.insert(table, customer.toMap());
  }

  static async deleteCustomer(customerId: string): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table, 'CustomerId = ?', [customerId]);
  }
}
