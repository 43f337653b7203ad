// The order lists of the shell, which the offers screen switches and reloads after an accepted
// offer or a cancelled order. Absent when the shell is not on the stack.
export interface OrderLists {
  navigateToIndex(index: number): void;
  fetchOrders(): unknown;
}

export function findOrderLists(): OrderLists | undefined {
  return undefined;
}
