/*
 * Checks which way TextShare sends a text, and what it reports, for devices with different
 * abilities. Each test describes a device by the answers its plugin, Web Share API, clipboard and
 * copy command give; the device helper turns that into stubbed globals and a fake plugin, then
 * creates the service. The recorded calls show both the way taken and the ways left alone, from
 * the sharing sheets through the clipboard to the final failure.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SHARE_PLUGIN, ShareFailure, TextShare } from './text-share';

const TITLE = 'Pedido Gostalia';
/**
 * Already begins with the title, since the clipboard is given the text alone; the line breaks must
 * survive the copy command too.
 */
const TEXT = 'Pedido Gostalia\n1 × Pizza margherita — R$ 42,00\nTotal: R$ 42,00';

type Answer = () => Promise<unknown>;
const fine: Answer = () => Promise.resolve(undefined);
/**
 * Rejects only when called. A promise rejected in advance would count as an unhandled rejection in
 * a test that never reaches it.
 */
const fails = (error: Error): Answer => () => Promise.reject(error);

interface Device {
  /** The phone's plugin; present only in a phone build. */
  readonly plugin?: Answer;
  /** The browser's Web Share API. */
  readonly webShare?: Answer;
  /** The asynchronous clipboard, missing outside a secure context. */
  readonly clipboard?: Answer;
  /** What the document's copy command answers. */
  readonly copyCommand?: boolean;
}

/** Stands the device in at the platform boundary and records what each way was handed. */
function device({ plugin, webShare, clipboard, copyCommand = false }: Device) {
  // Each stand-in is recorded with what it was handed (toHaveBeenCalledWith reads it).
  const pluginShare = vi.fn<(options: unknown) => Promise<unknown>>(() => (plugin ?? fine)());
  // Created even when the device lacks the API, so that a test can assert it was not called; only
  // the navigator stub below decides whether the service sees it.
  const navigatorShare = vi.fn<(data: unknown) => Promise<unknown>>(() => (webShare ?? fine)());
  const writeText = vi.fn<(text: string) => Promise<unknown>>(() => (clipboard ?? fine)());
  const copied: string[] = [];
  vi.stubGlobal('Capacitor', plugin ? { isNativePlatform: () => true } : undefined);
  // Missing abilities are left out altogether, because the service tests for the function `share`
  // and for a `clipboard` that is not undefined.
  vi.stubGlobal('navigator', {
    ...(webShare ? { share: navigatorShare } : {}),
    ...(clipboard ? { clipboard: { writeText } } : {}),
  });
  // The test document has no copy command of its own: the stand-in records the selected text it would copy.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      const field = document.activeElement;
      // Reads the focus and selection at the moment of the command. If the field were not focused,
      // the entry would be just `copy:`; if only partly selected, it would hold only that part.
      copied.push(`${command}:${field instanceof HTMLTextAreaElement ? field.value.slice(field.selectionStart, field.selectionEnd) : ''}`);
      return copyCommand;
    },
  });
  TestBed.configureTestingModule({
    providers: [{ provide: SHARE_PLUGIN, useValue: () => Promise.resolve({ share: pluginShare }) }],
  });
  return { share: TestBed.inject(TextShare), pluginShare, navigatorShare, writeText, copied };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Defined directly on the document, so unstubAllGlobals does not remove it; the deletion works
  // because the property was made configurable.
  Reflect.deleteProperty(document, 'execCommand');
  TestBed.resetTestingModule();
});

describe('TextShare', () => {
  it('a phone build hands title and text to the share plugin only', async () => {
    // All three ways would succeed, so the outcome shows the order of preference and not merely
    // what is available.
    const ways = device({ plugin: fine, webShare: fine, clipboard: fine });
    await expect(ways.share.share(TITLE, TEXT)).resolves.toBe('shared');
    expect(ways.pluginShare).toHaveBeenCalledExactlyOnceWith({ title: TITLE, text: TEXT, dialogTitle: TITLE });
    expect(ways.navigatorShare).not.toHaveBeenCalled();
    expect(ways.writeText).not.toHaveBeenCalled();
  });

  it('a browser with the Web Share API hands it title and text', async () => {
    const ways = device({ webShare: fine, clipboard: fine });
    await expect(ways.share.share(TITLE, TEXT)).resolves.toBe('shared');
    expect(ways.navigatorShare).toHaveBeenCalledExactlyOnceWith({ title: TITLE, text: TEXT });
    expect(ways.pluginShare).not.toHaveBeenCalled();
    expect(ways.writeText).not.toHaveBeenCalled();
  });

  it('a browser without it copies the text to the clipboard', async () => {
    const ways = device({ clipboard: fine });
    await expect(ways.share.share(TITLE, TEXT)).resolves.toBe('copied');
    expect(ways.writeText).toHaveBeenCalledExactlyOnceWith(TEXT);
    expect(ways.copied).toEqual([]);
  });

  // The two cancels differ in shape: the plugin's plain Error can be known only by its message,
  // while the browser's exception also carries the name AbortError. The clipboard works in both
  // cases, so a cancel taken for a failure would show up as 'copied'.
  it.each<[string, Device]>([
    ['the phone sheet closed without a target', { plugin: fails(new Error('Share canceled')), clipboard: fine }],
    ['the browser sheet closed without a target', { webShare: fails(new DOMException('Share canceled', 'AbortError')), clipboard: fine }],
  ])('%s is no error and copies nothing', async (_case, setup) => {
    const ways = device(setup);
    await expect(ways.share.share(TITLE, TEXT)).resolves.toBe('cancelled');
    expect(ways.writeText).not.toHaveBeenCalled();
    expect(ways.copied).toEqual([]);
  });

  // None of these errors has the name AbortError or the cancel message, so share swallows them and
  // goes on to the clipboard.
  it.each<[string, Device]>([
    ['the phone plugin fails', { plugin: fails(new Error('Unable to share')), clipboard: fine }],
    ['the browser refuses the sheet', { webShare: fails(new DOMException('Must be handling a user gesture', 'NotAllowedError')), clipboard: fine }],
    ['the browser cannot share the data', { webShare: fails(new TypeError('Invalid share data')), clipboard: fine }],
  ])('%s: the text goes to the clipboard instead', async (_case, setup) => {
    const ways = device(setup);
    await expect(ways.share.share(TITLE, TEXT)).resolves.toBe('copied');
    expect(ways.writeText).toHaveBeenCalledExactlyOnceWith(TEXT);
  });

  // The copy command is reached in two ways: at once when there is no clipboard object, or after
  // writeText has rejected.
  it.each<[string, Device]>([
    ['without the asynchronous clipboard (no secure context)', { copyCommand: true }],
    ['when the asynchronous clipboard refuses', { clipboard: fails(new DOMException('Write permission denied', 'NotAllowedError')), copyCommand: true }],
  ])('%s the copy command copies the whole text, and leaves nothing in the page', async (_case, setup) => {
    const ways = device(setup);
    await expect(ways.share.share(TITLE, TEXT)).resolves.toBe('copied');
    // The exact list also proves that the command ran only once.
    expect(ways.copied).toEqual([`copy:${TEXT}`]);
    // The temporary field has to be gone after a successful copy as well, which the finally block
    // in copyBySelection sees to.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when neither a sheet nor any clipboard takes the text', async () => {
    const ways = device({ clipboard: fails(new DOMException('Write permission denied', 'NotAllowedError')), copyCommand: false });
    await expect(ways.share.share(TITLE, TEXT)).rejects.toBeInstanceOf(ShareFailure);
    // The command was tried with the whole text before the failure was raised; its answer of false
    // is what leads to ShareFailure.
    expect(ways.copied).toEqual([`copy:${TEXT}`]);
  });
});
