import { Directive } from '@angular/core';

/** The mark `WholeWords` looks for. */
export const WHOLE_WORDS_MARK = 'data-whole-words';

/**
 * A text that wraps only between words: a word too long for its line is drawn smaller instead of being
 * broken. `WholeWords` fits every element that carries this directive.
 */
@Directive({ selector: '[appWholeWords]', host: { [WHOLE_WORDS_MARK]: '' } })
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the directive's whole work is the mark on its host
export class WholeWordsText {}
