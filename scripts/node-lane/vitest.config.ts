import { defineConfig } from 'vitest/config';

// What the Node lane (scripts/node-lane.mjs) runs under the other Node: the reference portal's tests and
// a start of `npm start`. The lane names the report's place, in the checkout it was started from.
// A lane that reached another Node than the one it installed with would prove nothing.
if (process.env['NODE_LANE_VERSION'] && process.version !== process.env['NODE_LANE_VERSION']) {
  throw new Error(`The Node lane runs under ${process.version}, not ${process.env['NODE_LANE_VERSION']}`);
}

export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    include: ['portal/**/*.test.ts', 'scripts/node-lane/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
  },
});
