import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { Builder, Key, WebDriver, WebElement } from 'selenium-webdriver';

import { Helper, until } from './processes';
import { findTarget, type Surface, type Target } from './surface';

/**
 * MiniBrowser, the small browser that WebKitGTK's WebDriver starts: WEBKIT_MINIBROWSER, or the one
 * Debian's libwebkit2gtk-4.1-0 installs in the system library folder.
 */
function miniBrowserPath(): string {
  const named = process.env['WEBKIT_MINIBROWSER'];
  // An empty value counts as unset. A path given here is returned without checking that it exists.
  if (named) {
    return named;
  }
  try {
    // A missing dpkg or an unknown package makes this throw, which leads to the folder search
    // below.
    const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .split('\n')
      .find((line) => line.endsWith('/MiniBrowser'));
    if (listed) {
      return listed;
    }
  } catch {
    // Not a Debian system, or the package is missing: look in the usual places.
  }
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    const candidates = [join(lib, 'webkit2gtk-4.1', 'MiniBrowser')];
    if (existsSync(lib)) {
      for (const name of readdirSync(lib)) {
        // Covers distributions that put libraries one level deeper, as in
        // /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser.
        candidates.push(join(lib, name, 'webkit2gtk-4.1', 'MiniBrowser'));
      }
    }
    const found = candidates.find((candidate) => existsSync(candidate));
    if (found) {
      return found;
    }
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver (Debian) or set WEBKIT_MINIBROWSER');
}

/** Starts a virtual X display; Xvfb picks a free display number and writes it to file descriptor 3. */
async function startXvfb(): Promise<{ xvfb: Helper; display: string }> {
  const xvfb = Helper.start('Xvfb', 'Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
  });
  let written = '';
  xvfb.child.stdio[3]?.on('data', (chunk: Buffer) => (written += String(chunk)));
  try {
    const display = await until(
      'Xvfb to report its display',
      () => {
        if (xvfb.hasExited) {
          return Promise.reject(new Error(`Xvfb ended (Debian package xvfb): ${xvfb.output()}`));
        }
        // The newline proves the number is complete: the chunks "9" and "9\n" give undefined
        // first, then ":99".
        return Promise.resolve(/^\d+\n/.test(written) ? `:${written.trim()}` : undefined);
      },
      10_000,
    );
    return { xvfb, display };
  } catch (error) {
    // The caller never receives this helper when the start fails, so it has to be stopped here.
    await xvfb.stop();
    throw error;
  }
}

async function startDriver(port: number, display: string, scheme: ColorScheme): Promise<Helper> {
  if (await fetch(`http://127.0.0.1:${port}/status`).then(() => true, () => false)) {
    throw new Error(`port ${port} is taken: set WEBKIT_DRIVER_PORT to a free one`);
  }
  // MiniBrowser inherits the driver's environment. WebKitGTK reports the dark colour scheme to the page
  // when GTK's theme is a dark one, which GTK_THEME sets for this process alone.
  const env = { ...process.env, DISPLAY: display, ...(scheme === 'dark' ? { GTK_THEME: 'Adwaita:dark' } : {}) };
  const driver = Helper.start('WebKitWebDriver', 'WebKitWebDriver', [`--port=${port}`], { env });
  try {
    await until(
      `WebKitWebDriver to listen on port ${port}`,
      async () => {
        if (driver.hasExited) {
          throw new Error(`WebKitWebDriver ended (Debian package webkit2gtk-driver): ${driver.output()}`);
        }
        const answer = await fetch(`http://127.0.0.1:${port}/status`).catch(() => undefined);
        return answer?.ok ? true : undefined;
      },
      10_000,
    );
    return driver;
  } catch (error) {
    await driver.stop();
    throw error;
  }
}

/** The colour scheme the browser reports to the page, as a phone set to light or dark does. */
export type ColorScheme = 'light' | 'dark';

export interface WebKitOptions {
  readonly driverPort: number;
  readonly colorScheme: ColorScheme;
  readonly userAgent: string;
  readonly width: number;
  readonly height: number;
}

export interface WebKitRun {
  readonly surface: Surface;
  /** Quits the session first (or MiniBrowser outlives the driver), then ends the driver and Xvfb. */
  close(): Promise<void>;
}

/** Starts Xvfb, WebKitWebDriver and a MiniBrowser session of the given size and user agent. */
export async function startWebKit(options: WebKitOptions): Promise<WebKitRun> {
  const helpers: Helper[] = [];
  let session: WebDriver | undefined;
  const close = async () => {
    if (session) {
      await Promise.race([session.quit().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 5000))]);
      session = undefined;
    }
    for (const helper of helpers.reverse()) {
      await helper.stop();
    }
    helpers.length = 0;
  };
  try {
    const { xvfb, display } = await startXvfb();
    helpers.push(xvfb);
    helpers.push(await startDriver(options.driverPort, display, options.colorScheme));
    // Without --automation MiniBrowser never offers the session; without --full-screen its window keeps
    // a toolbar and the page is not the size asked for. WebKitGTK refuses webSocketUrl, so none is sent.
    session = await new Builder()
      .usingServer(`http://127.0.0.1:${options.driverPort}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: ['--automation', '--full-screen', `--user-agent=${options.userAgent}`],
        },
      })
      .build();
    await session.manage().window().setRect({ width: options.width, height: options.height });
    return { surface: new WebKitSurface(session), close };
  } catch (error) {
    await close();
    throw error;
  }
}

class WebKitSurface implements Surface {
  readonly engine = 'webkit';

  constructor(private readonly session: WebDriver) {}

  async open(url: string): Promise<void> {
    await this.session.get(url);
  }

  async run<A, T>(fn: (arg: A) => T, arg: A): Promise<T> {
    // The function travels as text, so it can use only its argument and the page's globals, no
    // variables or imports from where it was written.
    return this.session.executeScript<T>(`return (${fn.toString()})(arguments[0]);`, arg);
  }

  private async element(target: Target): Promise<WebElement | null> {
    const found = await this.session.executeScript<WebElement | null>(`return (${findTarget.toString()})(arguments[0]);`, target);
    return found instanceof WebElement ? found : null;
  }

  /**
   * False means the target was not found; a click that fails rejects instead.
   */
  async tap(target: Target): Promise<boolean> {
    const element = await this.element(target);
    if (!element) {
      return false;
    }
    await element.click();
    return true;
  }

  async typeAndEnter(target: Target, text: string): Promise<boolean> {
    const element = await this.element(target);
    if (!element) {
      return false;
    }
    // Clearing first makes the text replace what the field held.
    await element.clear();
    await element.sendKeys(text, Key.ENTER);
    return true;
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }
}
