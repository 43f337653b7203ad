// The order lists of the shell, which the offers screen switches and reloads after an accepted
// offer or a cancelled order. Absent when the shell is not on the stack.
import { find, NotRegisteredError } from '../../../core/di/registry';
import { MyOrdersController } from '../myOrders/myOrders.controller';

export interface OrderLists {
  navigateToIndex(index: number): void;
  fetchOrders(): unknown;
}

export function findOrderLists(): OrderLists | undefined {
  try {
    return find(MyOrdersController);
  } catch (error) {
    if (error instanceof NotRegisteredError) return undefined;
    throw error;
  }
}
