// `npm run device-types` writes device/messages.ts from device/schema.json;
// `npm run device-types -- --check` only says whether the checked-in file is current.
import fs from 'node:fs';
import path from 'node:path';
import schema from '../device/schema.json';
import { MESSAGES_FILE, messageTypesSource } from './messageTypes';

const file = path.resolve(import.meta.dirname, '..', MESSAGES_FILE);
const source = messageTypesSource(schema as Parameters<typeof messageTypesSource>[0]);
if (process.argv.includes('--check')) {
  const current = fs.existsSync(file) && fs.readFileSync(file, 'utf8') === source;
  console.log(
    current ? `${MESSAGES_FILE} is current` : `${MESSAGES_FILE} is out of date: run npm run device-types`,
  );
  process.exit(current ? 0 : 1);
}
fs.writeFileSync(file, source);
console.log(`wrote ${MESSAGES_FILE}`);
