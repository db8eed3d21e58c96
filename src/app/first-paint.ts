/**
 * Home's first paint. index.html already holds Home's picture, in the very box Home draws it (the
 * build writes the picture itself into the page, as data), so the largest thing on the first screen
 * paints as the page arrives, before any script has been fetched. Angular empties the root element
 * when it starts, so that picture is kept aside on the page until Home's own picture has loaded; then
 * it goes, and work that must not compete with the first screen (prefetching the code of the first
 * tap, the worker, the map library) starts in idle time. The kept picture takes no taps (index.html's
 * style), and a picture that is slow to arrive holds nothing back: `HOME_PICTURE_WAIT_MS` after Home
 * is up, the kept one goes and that work starts all the same.
 */

const BOOT_PICTURE = 'boot-picture';

/** How long after Home is up its picture is waited for. */
const HOME_PICTURE_WAIT_MS = 1000;

let painted: () => void = () => undefined;
const homePainted = new Promise<void>((resolve) => (painted = resolve));

/** Home's picture as a file, where the page carries none of its own. */
const HOME_PICTURE = 'img/home.webp';
let homePicture = HOME_PICTURE;

/**
 * Call before Angular starts: keeps index.html's picture on screen while Angular replaces the root's
 * content. A copy stays, not the picture itself: a moved element would count as painted anew. The built
 * page carries the picture as data, which Home's own picture then shows too (`homePictureSource`).
 */
export function keepBootPicture(): void {
  const picture = document.querySelector(`app-root > .${BOOT_PICTURE}`);
  if (picture) {
    homePicture = picture.querySelector('source')?.getAttribute('srcset') || HOME_PICTURE;
    document.body.append(picture.cloneNode(true));
  }
}

/** The source of Home's picture: the page's own copy where it has one, so the picture is not fetched again. */
export function homePictureSource(): string {
  return homePicture;
}

/** Home's own picture has loaded or failed: after the frame that shows it, the kept picture goes. */
export function homePictureShown(): void {
  requestAnimationFrame(() => {
    document.querySelector(`body > .${BOOT_PICTURE}`)?.remove();
    requestAnimationFrame(() => painted());
  });
}

/** Home is up: its picture has `HOME_PICTURE_WAIT_MS` to arrive, after which nothing waits for it. */
export function homeUp(): void {
  setTimeout(homePictureShown, HOME_PICTURE_WAIT_MS);
}

/** Runs `task` when the browser is idle; WebKit has no requestIdleCallback, so a short timer stands in. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: 3000 });
  } else {
    setTimeout(task, 50);
  }
}

/** Runs `task` in idle time once Home's picture has painted. */
export function afterHomePainted(task: () => void): void {
  void homePainted.then(() => whenIdle(task));
}
