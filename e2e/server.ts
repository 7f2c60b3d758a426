import { spawn } from 'node:child_process';
import path from 'node:path';

export interface TestServer {
  port: number;
  stop(): Promise<void>;
}

const SERVE = path.join(__dirname, 'serve.mjs');
// What e2e/serve.mjs prints once it listens.
const LISTENING = /^serving .* on http:\/\/127\.0\.0\.1:(\d+)\/$/m;

/**
 * Starts e2e/serve.mjs on `port`, or on a port the system gives it (0), and resolves with the port
 * it listens on: nothing is picked before the server holds it, so two runs never race for one.
 */
export function startServer(port = 0, timeoutMs = 30_000): Promise<TestServer> {
  const child = spawn(process.execPath, [SERVE], {
    env: { ...process.env, E2E_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise<TestServer>((resolve, reject) => {
    let output = '';
    let errors = '';
    // Until it listens, what it says goes into the failure; then to the run's own output.
    const collect = (chunk: string) => {
      errors += chunk;
    };
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', collect);
    const fail = (why: string) => {
      clearTimeout(timer);
      void stop();
      reject(new Error(`e2e: the test server did not start: ${why}\n${errors}`.trim()));
    };
    const timer = setTimeout(() => fail(`no answer in ${timeoutMs} ms`), timeoutMs);
    const exitedEarly = (code: number | null) => fail(`it exited (${code ?? 'signal'})`);
    child.once('error', (error) => fail(error.message));
    child.once('close', exitedEarly);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = LISTENING.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.off('close', exitedEarly);
      child.stderr.off('data', collect);
      child.stderr.pipe(process.stderr);
      child.stdout.resume();
      resolve({ port: Number(match[1]), stop });
    });
  });
}
