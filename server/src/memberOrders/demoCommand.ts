// Places a member order as a member would, against a demo server's data folder, and prints its number and
// pickup code:
//   npx tsx server/src/memberOrders/demoCommand.ts <dataDir> <unpaid|pickup> [shopId]
import { openDatabase } from '../db/database.ts';
import { AppError } from '../http/errors.ts';
import type { DemoOrderKind } from '../../../contract/schemas/memberSales.ts';
import { placeDemoOrder } from './demoOrder.ts';

const kinds: DemoOrderKind[] = ['unpaid', 'pickup'];
const [dataDir, kind, shop = '1'] = process.argv.slice(2);
const chosen = kinds.find((k) => k === kind);
if (!dataDir || !chosen || !/^\d+$/.test(shop)) {
  console.error('usage: tsx server/src/memberOrders/demoCommand.ts <dataDir> <unpaid|pickup> [shopId]');
  process.exit(2);
}
const db = openDatabase(dataDir);
try {
  const order = placeDemoOrder(db, Number(shop), chosen, Date.now());
  console.log(
    order.pickupCode ? `${order.orderNo}: pickup code ${order.pickupCode}` : `${order.orderNo}: unpaid`,
  );
} catch (error) {
  console.error(error instanceof AppError ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
