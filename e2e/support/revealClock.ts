/**
 * Page script (run before the app loads): the reveal clock the app picks up from
 * `window.__tavroRevealClock`, which moves only when `window.__tavroRevealStepper.fire(to)` sets
 * its time and runs the frames it was asked for.
 */
export const STEPPED_REVEAL_CLOCK = `(() => {
  let time = 0;
  let callbacks = [];
  window.__tavroRevealClock = {
    now: () => time,
    requestFrame(callback) {
      callbacks.push(callback);
      return () => { callbacks = callbacks.filter((c) => c !== callback); };
    },
  };
  window.__tavroRevealStepper = {
    time: () => time,
    fire(to) {
      time = to;
      const due = callbacks;
      callbacks = [];
      for (const callback of due) callback();
    },
  };
})();`;
