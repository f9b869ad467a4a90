// The browser draws and answers input only between tasks. Work that would make one long task
// (a 10,000-message history decoded, parsed, then drawn) awaits this between its steps, so the
// page stays responsive in between. A message port, not a timer: no 4 ms clamp, and it runs
// before the timers already due.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
