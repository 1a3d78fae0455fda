// Reviews stock adjustments as headquarters would, against a demo server's data folder:
//   npx tsx server/src/stock/hqCommand.ts <dataDir> list
//   npx tsx server/src/stock/hqCommand.ts <dataDir> <approve|reject> <shopId> <skuCode>
import { openDatabase } from '../db/database.ts';
import { AppError } from '../http/errors.ts';
import type { ReviewAction } from '../../../contract/schemas/stock.ts';
import { OpDirection, reviewAdjustment, waitingAdjustments } from './adjustments.ts';

/**
 * Turns the arguments into either a listing of the waiting adjustments or a review of one of them,
 * run directly on the database in the data folder. It exits with 2 for unusable arguments, before
 * the database is opened, and with 1 when the work itself fails.
 */
const usage =
  'usage: tsx server/src/stock/hqCommand.ts <dataDir> list\n' +
  '       tsx server/src/stock/hqCommand.ts <dataDir> <approve|reject> <shopId> <skuCode>';
const actions: ReviewAction[] = ['approve', 'reject'];
const [dataDir, command, shopIdText, skuCode] = process.argv.slice(2);
const action = actions.find((a) => a === command);
const shopId = Number(shopIdText);
if (!dataDir || (command !== 'list' && (!action || !Number.isInteger(shopId) || !skuCode))) {
  console.error(usage);
  process.exit(2);
}
const db = openDatabase(dataDir);
try {
  // A missing action can only mean `list` here, because the check above has ended the process for
  // anything else.
  if (action) {
    const result = reviewAdjustment(db, shopId, skuCode, action, Date.now());
    console.log(`${result.skuCode}: ${result.status}, stock ${result.stockQuantity}`);
  } else {
    for (const row of waitingAdjustments(db)) {
      const sign = row.opDirection === OpDirection.DECREASE ? '-' : '+';
      console.log(`shop ${row.shopId} ${row.skuCode} ${sign}${row.quantity} ${row.skuName}`);
    }
  }
} catch (error) {
  console.error(error instanceof AppError ? error.message : error);
  // Setting exitCode instead of calling process.exit lets the finally block run, so the database
  // is closed after a failure too.
  process.exitCode = 1;
} finally {
  db.close();
}
