import { Customer } from '../models/Customer';
import { DatabaseWrapper } from './DatabaseWrapper';

const table = 'Customers';

/** The customer of a paired terminal; its presence marks the terminal as paired. */
export class CustomerRepo {
  static async getFirstCustomer(): Promise<Customer | null> {
    const db = await DatabaseWrapper.connection();
    const [first] = await db.query(table, { limit: 1 });
    return first ? Customer.fromMap(first) : null;
  }

  /** Replaces a stored customer with the same `CustomerId`; resolves to the row number. */
  static async insertCustomer(customer: Customer): Promise<number> {
    const db = await DatabaseWrapper.connection();
    return db.insert(table, customer.toMap());
  }
}
