// Busy loops that keep cores loaded while a benchmark or a stress run goes on; they end with this process.
import { spawn } from 'node:child_process';

/** Starts `count` loops; the answer stops them. */
export function startBusyLoops(count) {
  const children = [];
  for (let i = 0; i < count; i++) children.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  };
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stop();
      process.exit(130);
    });
  }
  return stop;
}
