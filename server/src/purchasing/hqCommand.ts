// Moves a purchase order on as headquarters would, against a demo server's data folder:
//   npx tsx server/src/purchasing/hqCommand.ts <dataDir> <review|ship|cancel> <orderNo>
import { openDatabase } from '../db/database.ts';
import { AppError } from '../http/errors.ts';
import type { HqAction } from '../../../contract/schemas/purchaseOrders.ts';
import { advanceOrder } from './orders.ts';

const actions: HqAction[] = ['review', 'ship', 'cancel'];
const [dataDir, action, orderNo] = process.argv.slice(2);
const chosen = actions.find((a) => a === action);
if (!dataDir || !chosen || !orderNo) {
  console.error('usage: tsx server/src/purchasing/hqCommand.ts <dataDir> <review|ship|cancel> <orderNo>');
  process.exit(2);
}
const db = openDatabase(dataDir);
try {
  const result = advanceOrder(db, orderNo, chosen, Date.now());
  console.log(`${orderNo}: ${result.orderStatus}${result.deliveryNo ? ` (${result.deliveryNo})` : ''}`);
} catch (error) {
  console.error(error instanceof AppError ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
