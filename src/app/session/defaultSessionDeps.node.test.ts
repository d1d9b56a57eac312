import { createDefaultSessionDeps } from './defaultSessionDeps';

// The phone has no lock manager: read-then-writes of one stored value (the accepted writes kept
// beside the workspace) still take turns within the run, so neither loses what the other wrote.
it('runs the steps of one stored value one after another where no lock manager is at hand', async () => {
  const { withStoreLock } = createDefaultSessionDeps().queue;
  const order: string[] = [];
  const step = (name: string) =>
    withStoreLock('accepted-writes', async () => {
      order.push(`${name} reads`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(`${name} writes`);
    });
  await Promise.all([step('first'), step('second')]);
  expect(order).toEqual(['first reads', 'first writes', 'second reads', 'second writes']);
});
