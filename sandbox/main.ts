// `npm run sandbox`: the local services alone, on 127.0.0.1 (port 8790, or SANDBOX_PORT).
import { startSandbox } from './server';
import { TEST_PHRASE_ADDRESSES } from './seed';
import { serveUntilStopped } from '../scripts/serve';

serveUntilStopped(async () => {
  // Only an unset SANDBOX_PORT falls back to 8790; a set one goes through `Number`, so "9000"
  // becomes 9000.
  const port = Number(process.env.SANDBOX_PORT ?? 8790);
  const sandbox = await startSandbox({ port, eagerEthereum: true });
  console.log(`sandbox: ${sandbox.url}`);
  console.log('funded addresses (test phrase "abandon ... about"):');
  // Names are padded to 13 characters so that the addresses line up.
  for (const [name, address] of Object.entries(TEST_PHRASE_ADDRESSES))
    console.log(`  ${name.padEnd(13)} ${address}`);
  return [sandbox];
});
