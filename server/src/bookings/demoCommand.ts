// Places a booking as a customer would, against a demo server's data folder, and prints its number and the
// customer's name (a running server shows it as a new booking within a few seconds):
//   npx tsx server/src/bookings/demoCommand.ts <dataDir> [shopId]
import { openDatabase } from '../db/database.ts';
import { AppError } from '../http/errors.ts';
import { placeDemoBooking } from './demoBooking.ts';

const [dataDir, shop = '1'] = process.argv.slice(2);
if (!dataDir || !/^\d+$/.test(shop)) {
  console.error('usage: tsx server/src/bookings/demoCommand.ts <dataDir> [shopId]');
  process.exit(2);
}
const db = openDatabase(dataDir);
try {
  const booking = placeDemoBooking(db, Number(shop), Date.now());
  console.log(`${booking.bookingNo}: ${booking.nickName}`);
} catch (error) {
  console.error(error instanceof AppError ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
