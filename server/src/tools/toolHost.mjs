// The small helper process that starts every external tool of the service. The service talks to
// it over an IPC channel; starting a program from this process costs the same however large the
// service has grown, while starting it from the service itself copies the service's whole memory
// map on every start and stalls its event loop.
//
// One job: { id, command, args, input?, timeoutMs, maxOutputBytes }. Arguments go as an array (no
// shell), input through stdin, output from stdout; stderr is dropped unread, since the tools may echo
// what they were given and that must not reach a log. The answer is { id, output } or
// { id, failure, detail } with failure one of missing, exit, timeout, output-limit, spawn.
//
// A streamed job is { id, stream: true, stages: [{ command, args }, { command, args }], between?,
// timeoutMs, maxOutputBytes, input? }: the first program's stdout feeds the second's stdin (through
// `between` when given), and the second's stdout goes back as it comes, as { id, chunk } messages,
// then { id, done: true } or the failure as above.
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

const WAV_HEADER_BYTES = 44;

/**
 * Mono 16-bit WAV, as the voice tool writes it, moved onto one side of a stereo WAV as it streams: the
 * other side stays silent. The sizes in the header are kept as written (a stream's are unknown).
 */
function oneSide(side) {
  let header = Buffer.alloc(0);
  let carry = null;
  return (chunk) => {
    let data = chunk;
    const out = [];
    if (header.length < WAV_HEADER_BYTES) {
      const needed = WAV_HEADER_BYTES - header.length;
      header = Buffer.concat([header, data.subarray(0, needed)]);
      data = data.subarray(needed);
      if (header.length < WAV_HEADER_BYTES) return out;
      const fits =
        header.toString('latin1', 0, 4) === 'RIFF' &&
        header.toString('latin1', 8, 16) === 'WAVEfmt ' &&
        header.readUInt16LE(20) === 1 &&
        header.readUInt16LE(22) === 1 &&
        header.readUInt16LE(34) === 16 &&
        header.toString('latin1', 36, 40) === 'data';
      if (!fits) throw new Error('the voice tool wrote no mono 16-bit WAV');
      const stereo = Buffer.from(header);
      stereo.writeUInt16LE(2, 22);
      stereo.writeUInt32LE(header.readUInt32LE(28) * 2, 28);
      stereo.writeUInt16LE(4, 32);
      out.push(stereo);
    }
    if (carry !== null) {
      data = Buffer.concat([carry, data]);
      carry = null;
    }
    if (data.length % 2 === 1) {
      carry = Buffer.from(data.subarray(data.length - 1));
      data = data.subarray(0, data.length - 1);
    }
    const frames = data.length / 2;
    if (frames === 0) return out;
    // Samples are moved as 16-bit units, never read as numbers, so byte order does not matter.
    const from = new Uint16Array(frames);
    new Uint8Array(from.buffer).set(data);
    const to = new Uint16Array(frames * 2);
    for (let frame = 0; frame < frames; frame++) to[frame * 2 + side] = from[frame];
    out.push(Buffer.from(to.buffer));
    return out;
  };
}

function startProgram(command, args, stdin) {
  return spawn(command, args, { stdio: [stdin, 'pipe', 'ignore'], windowsHide: true });
}

/** Two programs in a row, the second's output sent on as it comes; `send` takes each message. */
function runStream(job, send) {
  return new Promise((resolve) => {
    let failure = null;
    const children = [];
    let outputBytes = 0;
    const stop = (reason) => {
      failure ??= reason;
      for (const child of children) child.kill('SIGKILL');
    };
    const timer = setTimeout(
      () => stop({ failure: 'timeout', detail: `no result within ${job.timeoutMs} ms` }),
      job.timeoutMs,
    );
    const [first, second] = job.stages;
    let producer;
    let consumer;
    try {
      producer = startProgram(first.command, first.args, job.input ? 'pipe' : 'ignore');
      children.push(producer);
      consumer = startProgram(second.command, second.args, 'pipe');
      children.push(consumer);
    } catch (error) {
      for (const child of children) child.kill('SIGKILL');
      clearTimeout(timer);
      resolve({ failure: 'spawn', detail: error?.code ?? String(error) });
      return;
    }
    for (const child of children) running.add(child);
    const onError = (error) => {
      const reason =
        error.code === 'ENOENT' || error.code === 'EACCES'
          ? { failure: 'missing', detail: 'not installed' }
          : { failure: 'spawn', detail: error.code ?? error.message };
      stop(reason);
    };
    producer.on('error', onError);
    consumer.on('error', onError);
    consumer.stdin.on('error', () => undefined);
    const place = job.between === 'LEFT' ? oneSide(0) : job.between === 'RIGHT' ? oneSide(1) : null;
    producer.stdout.on('data', (chunk) => {
      if (failure) return;
      let pieces = [chunk];
      if (place) {
        try {
          pieces = place(chunk);
        } catch (error) {
          stop({ failure: 'exit', detail: error.message });
          return;
        }
      }
      for (const piece of pieces) consumer.stdin.write(piece);
    });
    producer.stdout.on('end', () => consumer.stdin.end());
    consumer.stdout.on('data', (chunk) => {
      if (failure) return;
      outputBytes += chunk.length;
      if (outputBytes > job.maxOutputBytes) {
        stop({ failure: 'output-limit', detail: `more than ${job.maxOutputBytes} bytes of output` });
        return;
      }
      send({ chunk });
    });
    const exits = children.map(
      (child) =>
        new Promise((done) =>
          child.on('close', (code, signal) => {
            running.delete(child);
            if (!failure && code !== 0)
              failure = { failure: 'exit', detail: signal ? `ended by ${signal}` : `exit code ${code}` };
            done();
          }),
        ),
    );
    Promise.all(exits).then(() => {
      clearTimeout(timer);
      resolve(failure ?? { done: true });
    });
    if (job.input && producer.stdin) {
      producer.stdin.on('error', () => undefined);
      producer.stdin.end(Buffer.from(job.input.buffer, job.input.byteOffset, job.input.byteLength));
    }
  });
}

process.on('message', (job) => {
  if (job.stream) {
    const send = (message) => {
      if (process.connected) process.send({ id: job.id, ...message });
    };
    runStream(job, send).then(send);
    return;
  }
  run(job).then((result) => {
    if (process.connected) process.send({ id: job.id, ...result });
  });
});

// The service went away (a stop, a crash, kill -9): nothing may outlive it.
process.on('disconnect', () => {
  for (const child of running) child.kill('SIGKILL');
  process.exit(0);
});
