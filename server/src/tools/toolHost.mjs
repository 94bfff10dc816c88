// The small helper process that starts every external tool of the service. The service talks to
// it over an IPC channel; starting a program from this process costs the same however large the
// service has grown, while starting it from the service itself copies the service's whole memory
// map on every start and stalls its event loop.
//
// One job: { id, command, args, input?, timeoutMs, maxOutputBytes }. Arguments go as an array (no
// shell), input through stdin, output from stdout; stderr is dropped unread, since the tools may echo
// what they were given and that must not reach a log. The answer is { id, output } or
// { id, failure, detail } with failure one of missing, exit, timeout, output-limit, spawn.
import { spawn } from 'node:child_process';

const running = new Set();

function run(job) {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(job.command, job.args, {
        stdio: [job.input ? 'pipe' : 'ignore', 'pipe', 'ignore'],
        windowsHide: true,
      });
    } catch (error) {
      resolve({ failure: 'spawn', detail: error?.code ?? String(error) });
      return;
    }
    running.add(child);
    const chunks = [];
    let outputBytes = 0;
    let failure = null;

    const stop = (reason) => {
      failure ??= reason;
      child.kill('SIGKILL');
    };
    const timer = setTimeout(
      () => stop({ failure: 'timeout', detail: `no result within ${job.timeoutMs} ms` }),
      job.timeoutMs,
    );

    child.on('error', (error) => {
      failure ??=
        error.code === 'ENOENT' || error.code === 'EACCES'
          ? { failure: 'missing', detail: 'not installed' }
          : { failure: 'spawn', detail: error.code ?? error.message };
    });
    child.stdout.on('data', (chunk) => {
      outputBytes += chunk.length;
      if (outputBytes > job.maxOutputBytes) {
        stop({ failure: 'output-limit', detail: `more than ${job.maxOutputBytes} bytes of output` });
        return;
      }
      chunks.push(chunk);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      if (failure) resolve(failure);
      else if (code !== 0)
        resolve({ failure: 'exit', detail: signal ? `ended by ${signal}` : `exit code ${code}` });
      else resolve({ output: Buffer.concat(chunks) });
    });

    if (job.input && child.stdin) {
      // A program that exits before reading everything closes the pipe; its exit status says why.
      child.stdin.on('error', () => undefined);
      child.stdin.end(Buffer.from(job.input.buffer, job.input.byteOffset, job.input.byteLength));
    }
  });
}

process.on('message', (job) => {
  run(job).then((result) => {
    if (process.connected) process.send({ id: job.id, ...result });
  });
});

// The service went away (a stop, a crash, kill -9): nothing may outlive it.
process.on('disconnect', () => {
  for (const child of running) child.kill('SIGKILL');
  process.exit(0);
});
