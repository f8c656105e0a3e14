// `npm start`: builds the web app, starts the sandbox and serves the app, all on 127.0.0.1.
import { buildWeb, WEB_DIST } from './buildWeb';
import { serveWeb } from './serveWeb';
import { serveUntilStopped } from './serve';
import { startSandbox } from '../sandbox/server';

serveUntilStopped(async () => {
  const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8790);
  const webPort = Number(process.env.PORT ?? 8780);
  await buildWeb();
  const sandbox = await startSandbox({ port: sandboxPort });
  const web = await serveWeb({ dir: WEB_DIST, port: webPort, sandboxUrl: sandbox.url });
  console.log(`sandbox: ${sandbox.url}`);
  console.log(`app:     ${web.url}   (iPhone profile: ${web.url}?os=ios)`);
  return [web, sandbox];
});
