// A test that switches from fake to real timers can leave a fake immediate's handle with code
// that later clears it (the status bar does); real immediates must still run afterwards.
it('runs real immediates after a fake handle was cleared with real timers', async () => {
  jest.useFakeTimers();
  const fake = setImmediate(() => {});
  jest.useRealTimers();
  clearImmediate(fake);
  const ran = jest.fn();
  await new Promise<void>((resolve) =>
    setImmediate(() => {
      ran();
      resolve();
    }),
  );
  expect(ran).toHaveBeenCalledTimes(1);
}, 5000);
