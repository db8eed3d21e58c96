// In-page measuring tools shared by the screen benchmarks: long tasks as the browser reports them, the
// frame after a change, CPU throttling and the heap as DevTools sees them.

/** Records every long task (over 50 ms) of the page from its start; call before `page.goto`. */
export async function watchLongTasks(page) {
  await page.addInitScript(() => {
    window.__longTasks = [];
    new window.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks that started at or after `since` (page time, ms): their count and the longest. */
export function longTasksSince(page, since) {
  return page.evaluate((from) => {
    const tasks = window.__longTasks.filter((task) => task.start >= from - 1);
    return { count: tasks.length, longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0) };
  }, since);
}

/** The trace categories that hold each task the renderer runs, as DevTools' performance panel records them. */
export const TASK_TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/** The names the renderer gives one task of its event loop in a trace, older and newer. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The longest task, in ms, that the page's main thread ran in `trace` (a trace recorded with
 * `TASK_TRACE_CATEGORIES`, as parsed JSON): every task counts, however short, unlike the long-task
 * observer, which sees none under 50 ms. The page's main thread is that of the process of the trace's
 * main frame; without one named, the renderer main thread that ran longest in all.
 */
export function longestTaskFromTrace(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const tasks = new Map();
  for (const event of events) {
    if (event.ph === 'X' && TASK_EVENTS.has(event.name)) {
      const thread = `${event.pid}:${event.tid}`;
      const list = tasks.get(thread) ?? [];
      list.push(event.dur / 1000);
      tasks.set(thread, list);
    }
  }
  const mainThreads = events
    .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .map((event) => ({ pid: event.pid, key: `${event.pid}:${event.tid}` }));
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((candidate) => !candidate.parent);
  const total = (key) => (tasks.get(key) ?? []).reduce((sum, ms) => sum + ms, 0);
  const page =
    mainThreads.find((thread) => frame !== undefined && thread.pid === frame.processId) ??
    [...mainThreads].sort((a, b) => total(b.key) - total(a.key))[0];
  return page ? Math.max(0, ...(tasks.get(page.key) ?? [])) : 0;
}

/** Slows the page's CPU by `rate` (1 is full speed), as DevTools' throttling does. */
export async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) {
    await session.send('HeapProfiler.collectGarbage');
  }
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/**
 * Installs, in the page, `__whenDrawn(ready, start)`: it resolves, once `ready()` holds and the frame
 * showing that state has been produced, with `{ start, end }` in page time (ms).
 */
export function installWhenDrawn(page) {
  return page.evaluate(() => {
    window.__whenDrawn = (ready, start) =>
      new Promise((resolve) => {
        const finish = () =>
          window.requestAnimationFrame(() => setTimeout(() => resolve({ start, end: performance.now() })));
        if (ready()) {
          finish();
          return;
        }
        const observer = new window.MutationObserver(() => {
          if (ready()) {
            observer.disconnect();
            finish();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
  });
}

/**
 * Scrolls the scrolling element of the visible `ion-content` inside `screen` from top to bottom, one
 * step a frame, and resolves with the mean frame time in ms, the number of frames and the page time
 * at which scrolling started.
 */
export function scrollToBottom(page, screen) {
  return page.evaluate(async (selector) => {
    const content = document.querySelector(`${selector} ion-content`);
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    await new Promise((resolve) => window.requestAnimationFrame(() => window.requestAnimationFrame(resolve)));
    const step = Math.round(scroller.clientHeight * 0.75);
    const start = performance.now();
    let last = start;
    const frames = [];
    await new Promise((resolve) => {
      const next = (now) => {
        frames.push(now - last);
        last = now;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          resolve();
          return;
        }
        scroller.scrollTop += step;
        window.requestAnimationFrame(next);
      };
      window.requestAnimationFrame(next);
    });
    frames.shift();
    return { meanFrame: frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length), frames: frames.length, start };
  }, screen);
}

/**
 * Runs `act` while Chromium traces the page, and resolves with `act`'s result and the longest task the
 * page's main thread ran meanwhile (ms, by `longestTaskFromTrace`, however short). The page's browser
 * must be one launched by Playwright's Chromium, with no trace under way.
 */
export async function longestTaskWhile(page, act) {
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  let result;
  try {
    result = await act();
  } finally {
    const trace = await browser.stopTracing();
    result = { result, longest: longestTaskFromTrace(JSON.parse(trace.toString('utf8'))) };
  }
  return result;
}

/** Ionic's screens and overlays ignore taps while they move in: waits until the page has been still for a few frames. */
export function stillPage(page) {
  // Their moves run inside their shadow roots, which the document's own list of animations leaves out,
  // and an overlay's may start a frame or two after the one before it has gone.
  return page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const roots = () => [document, ...[...document.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? [element.shadowRoot] : []))];
        let still = 0;
        const look = () => {
          still = roots().every((root) => root.getAnimations().every((animation) => animation.playState !== 'running')) ? still + 1 : 0;
          if (still >= 3) {
            resolve(true);
          } else {
            window.requestAnimationFrame(look);
          }
        };
        window.requestAnimationFrame(look);
      }),
    undefined,
    // On the slowest link a screen's code may still be arriving.
    { timeout: 120_000 },
  );
}

/**
 * Resolves once the worker controls the page and keeps every file its manifest has it fetch up front.
 * Asked from here, half a second apart: a page function that returns a promise would count as done at once.
 */
export async function waitUntilKept(page, timeoutMs = 240_000) {
  const keeps = () =>
    page.evaluate(async () => {
      if (!window.navigator.serviceWorker.controller) {
        return false;
      }
      const state = await (await fetch('ngsw/state')).text();
      if (!/Driver state: NORMAL/.test(state) || /Latest manifest hash: none/.test(state) || /Task queue:\n \*/.test(state)) {
        return false;
      }
      const manifest = await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': '1' }, cache: 'no-store' })).json();
      const urls = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
      return (await Promise.all(urls.map((url) => window.caches.match(url)))).every(Boolean);
    });
  for (let waited = 0; !(await keeps()); waited += 500) {
    if (waited > timeoutMs) {
      throw new Error('the worker did not keep the app');
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
