// Loaded into the Auth emulator's process with --require: when the process that started it goes
// away however it ended (SIGKILL included), the pipe on fd 3 closes and the emulator shuts down as
// on Ctrl-C, so an interrupted test run leaves no emulator behind.
const { Socket } = require('node:net');

const lifeline = new Socket({ fd: 3, readable: true, writable: false });
lifeline.on('error', () => undefined);
lifeline.on('close', () => {
  process.kill(process.pid, 'SIGINT');
  // A shutdown that stalls still ends.
  setTimeout(() => process.exit(1), 10_000).unref();
});
// The pipe alone must not keep the emulator alive once it has stopped by itself.
lifeline.unref();
lifeline.resume();
