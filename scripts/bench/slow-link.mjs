// A slow link in front of a server on this machine, for the first-visit figures: every byte crosses a
// shared lane each way at `kbps`, and arrives `latencyMs / 2` after it has crossed, so that a request
// and its answer take `latencyMs` more, as the browser's own network throttling counts it. Unlike that
// throttling it also slows what a service worker fetches. Loopback only.
import { connect, createServer } from 'node:net';

/** The most a packet carries: an Ethernet frame's payload less the IP and TCP headers. */
const PACKET_BYTES = 1460;

/** Forwards 127.0.0.1:`port` to 127.0.0.1:`target`; resolves with `{ slow(link), close() }` once it listens. */
export function startLink(port, target) {
  let link;
  const lanes = { up: 0, down: 0 };
  // Chunks on their way, and when the link last carried one: `quiet` waits for none for a while.
  let travelling = 0;
  let lastMoved = performance.now();
  // Each chunk waits for the lane to be free, crosses it at the link's rate, then travels. Chunks and the
  // end are delivered in order: timers of nearly equal times may fire out of order, which would cut a
  // body short.
  const forward = (from, to, lane) => {
    const queue = [];
    let timer;
    const deliver = () => {
      timer = undefined;
      const now = performance.now();
      while (queue.length > 0 && queue[0].at <= now + 0.5) {
        const { chunk } = queue.shift();
        travelling -= 1;
        lastMoved = now;
        if (!to.destroyed) {
          chunk === null ? to.end() : to.write(chunk);
        }
      }
      if (queue.length > 0) {
        timer = setTimeout(deliver, queue[0].at - now);
      }
    };
    const send = (chunk, at) => {
      travelling += 1;
      lastMoved = performance.now();
      queue.push({ chunk, at });
      if (timer === undefined) {
        timer = setTimeout(deliver, Math.max(0, queue[0].at - performance.now()));
      }
    };
    let last = 0;
    from.on('data', (data) => {
      // A read may hold a whole file; it crosses as packets, each arriving once it has crossed, so the
      // far end sees the first bytes of a long answer (the head of a page) long before its last ones.
      for (let start = 0; start < data.length; start += PACKET_BYTES) {
        const chunk = data.subarray(start, start + PACKET_BYTES);
        const now = performance.now();
        if (link) {
          lanes[lane] = Math.max(lanes[lane], now) + (chunk.length * 8) / link.kbps;
          last = Math.max(last, lanes[lane] + link.latencyMs / 2);
        } else {
          last = Math.max(last, now);
        }
        send(chunk, last);
      }
    });
    // An end travels behind the last chunk.
    from.on('end', () => send(null, Math.max(last, performance.now())));
  };
  const server = createServer((client) => {
    const upstream = connect(target, '127.0.0.1');
    // Each packet goes out as it arrives: held back for the far end's acknowledgement of the one before
    // (Nagle's wait, against a delayed acknowledgement), an answer of two packets would take 40 ms more.
    client.setNoDelay(true);
    upstream.setNoDelay(true);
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
        /** Settles once nothing has crossed the link for `forMs` (or after `limitMs` all the same). */
        async quiet(forMs, limitMs = 60_000) {
          const until = performance.now() + limitMs;
          while ((travelling > 0 || performance.now() - lastMoved < forMs) && performance.now() < until) {
            await new Promise((wake) => setTimeout(wake, 100));
          }
        },
        close() {
          server.close();
        },
      }),
    );
  });
}
