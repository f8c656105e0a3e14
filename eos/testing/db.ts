// Test helper: a fresh in-memory EOS database for each test.
import { closeDB, initializeDB } from '../db/connection';

export async function openTestDB() {
  await closeDB();
  return initializeDB({ persist: false });
}

export { closeDB };
