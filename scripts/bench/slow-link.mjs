// A slow link in front of a server on this machine, for the first-visit figures: every byte crosses a
// shared lane each way at `kbps`, and arrives `latencyMs / 2` after it has crossed, so that a request
// and its answer take `latencyMs` more, as the browser's own network throttling counts it. Unlike that
// throttling it also slows what a service worker fetches. Loopback only.
import { connect, createServer } from 'node:net';

/** Forwards 127.0.0.1:`port` to 127.0.0.1:`target`; resolves with `{ slow(link), close() }` once it listens. */
export function startLink(port, target) {
  let link;
  const lanes = { up: 0, down: 0 };
  // Each chunk waits for the lane to be free, crosses it at the link's rate, then travels.
  const forward = (from, to, lane) => {
    let last = 0;
    from.on('data', (chunk) => {
      if (!link) {
        to.write(chunk);
        return;
      }
      const now = performance.now();
      lanes[lane] = Math.max(lanes[lane], now) + (chunk.length * 8) / link.kbps;
      last = lanes[lane] + link.latencyMs / 2;
      setTimeout(() => to.destroyed || to.write(chunk), last - now);
    });
    // An end travels behind the last chunk.
    from.on('end', () => setTimeout(() => to.destroyed || to.end(), Math.max(0, last - performance.now())));
  };
  const server = createServer((client) => {
    const upstream = connect(target, '127.0.0.1');
    forward(client, upstream, 'up');
    forward(upstream, client, 'down');
    const fail = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', fail);
    upstream.on('error', fail);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        /** `{ latencyMs, kbps }`, or undefined for no slowing at all. */
        slow(value) {
          link = value;
        },
        close() {
          server.close();
        },
      }),
    );
  });
}
