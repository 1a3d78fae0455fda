// A demo server in a process of its own, for tests that kill it: with the header `X-Crash: after-commit`
// a write's process dies (SIGKILL) once its transaction has committed, before its answer leaves; with
// `X-Crash: in-write` it dies halfway through the write. Prints "listening <port>" once it answers.
import { buildApp } from '../src/app.ts';
import { DEMO_CODE } from './support.ts';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: crashingServer.ts <data folder>');
const crashAt = (request: { headers: Record<string, unknown> }, point: string) =>
  request.headers['x-crash'] === point;

const app = await buildApp({ dataDir, demoSmsCode: DEMO_CODE, smsOutbox: () => undefined });
// after the key handling's own onSend, which commits the write with its answer
app.addHook('onSend', async (request, _reply, payload) => {
  if (crashAt(request, 'after-commit')) process.kill(process.pid, 'SIGKILL');
  return payload;
});
// after the handler has written inside its transaction, before that commits
app.addHook('preSerialization', async (request, _reply, payload) => {
  if (crashAt(request, 'in-write')) process.kill(process.pid, 'SIGKILL');
  return payload;
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
