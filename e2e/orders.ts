// The demo month's work orders as the browser tests look them up on the server.
import { serverApi } from './support';

export type Row = { id: number; type: string; start_date: string | null; finish_date: string | null; enginerr_id: number | null };
type Named = { name: string } | null;
export type Order = Row & { equipment: Named; branch_equipmen: Named };

/** The title the month list gives an order: its equipment's name. */
export const titleOf = (order: Order) => (order.type === 'eq' ? order.equipment?.name : order.branch_equipmen?.name) ?? '';

type Detail = Order & { equipment: { name: string; type_detail: { task_detail: unknown[] } } | null };

/** An open order of the engineer with maintenance tasks that offers " FINISHED" at once (started, or a work request). */
export async function finishableOrder(email: string): Promise<Order> {
  const rows = await serverApi<Order[]>(email, 'POST', 'working-this-month', { type: 'semua' });
  for (const row of rows.filter(
    (candidate) => candidate.finish_date === null && (candidate.type !== 'eq' || candidate.start_date !== null),
  )) {
    const detail = await serverApi<Detail>(email, 'GET', `working/${row.id}`);
    if ((detail.equipment?.type_detail.task_detail.length ?? 0) > 0) return row;
  }
  throw new Error('the demo month has no order with tasks to finish');
}
