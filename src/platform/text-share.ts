import { Injectable, InjectionToken, inject } from '@angular/core';
import type { SharePlugin } from '@capacitor/share';

import { loadOwnCode } from '../app/loading/code-loader';
import { isNativePlatform } from './device-app';

/**
 * How a text left the application: handed to the phone's sharing sheet, given up by the user in that
 * sheet, or copied to the clipboard where no sheet exists.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/** Neither a sharing sheet nor the clipboard took the text. */
export class ShareFailure extends Error {
  constructor(cause: unknown) {
    super('The text could not be shared or copied', { cause });
    this.name = 'ShareFailure';
  }
}

/** The phone's share plugin, loaded only on a phone, when first used. */
export const SHARE_PLUGIN = new InjectionToken<() => Promise<Pick<SharePlugin, 'share'>>>('SHARE_PLUGIN', {
  providedIn: 'root',
  factory: () => () => loadOwnCode(() => import('@capacitor/share')).then(({ Share }) => Share),
});

/** The phone plugin rejects with this message when the user closes its sheet without a target. */
const PLUGIN_CANCELLED = 'Share canceled';

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || message === PLUGIN_CANCELLED;
}

/**
 * Hands a text to the phone's own sharing: Capacitor's share plugin in the phone builds, the browser's
 * Web Share API where it exists, and else the clipboard. The application itself sends nothing: the text
 * goes only where the user picks a target. A sheet that fails for another reason than the user's own
 * cancel (no user activation left, a policy, a sheet that would not open) falls back to the clipboard,
 * so the user can still paste the text wherever it was meant to go.
 */
@Injectable({ providedIn: 'root' })
export class TextShare {
  private readonly plugin = inject(SHARE_PLUGIN);

  async share(title: string, text: string): Promise<ShareOutcome> {
    try {
      if (isNativePlatform()) {
        const plugin = await this.plugin();
        await plugin.share({ title, text, dialogTitle: title });
        return 'shared';
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, text });
        return 'shared';
      }
    } catch (error) {
      if (isCancel(error)) {
        return 'cancelled';
      }
    }
    await copy(text);
    return 'copied';
  }
}

/**
 * Writes the text to the clipboard. Outside a secure context (a web build opened by its network address
 * over plain http) the asynchronous clipboard is missing, and the document's copy command takes over.
 */
async function copy(text: string): Promise<void> {
  let failure: unknown;
  // Outside a secure context the browser has no clipboard object at all, whatever its typings say.
  const clipboard = Reflect.get(navigator, 'clipboard') as Clipboard | undefined;
  if (clipboard !== undefined) {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      failure = error;
    }
  }
  if (!copyBySelection(text)) {
    throw new ShareFailure(failure);
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  const focused = document.activeElement;
  document.body.append(field);
  field.focus({ preventScroll: true });
  field.select();
  try {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the one clipboard outside a secure context
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) {
      focused.focus({ preventScroll: true });
    }
  }
}
