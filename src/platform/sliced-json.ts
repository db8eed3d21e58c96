import { nextTask } from './next-task';

/** Characters of members read by one `JSON.parse`: a few milliseconds on a slow phone. */
const RUN = 32 * 1024;

/** Work done in one task before the reading yields to the screen. */
const SLICE_MS = 25;

/** Structural characters scanned between two looks at the clock. */
const EVENTS_PER_LOOK = 2048;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;
/** The stand-in bracket of the text's top level, which holds exactly one value. */
const TOP = 0;

/** An open list or record (or the top level) of the text being read. */
interface Level {
  /** OPEN_LIST, OPEN_RECORD or TOP. */
  open: number;
  /** Index of the opening bracket (-1 at the top level). */
  at: number;
  /** Start of the members not yet parsed. */
  runStart: number;
  /** Start of the current member: after the opening bracket or the last comma of this level. */
  memberStart: number;
  /**
   * The container being built, once this level has become too long to be parsed as one text (or holds
   * one that has); until then its text is parsed whole by the level around it.
   */
  built?: unknown[] | Record<string, unknown>;
  /** The key of the built member being read in a record. */
  key: string;
  /** End of the built member last put in place, while only blanks, a comma or the close may follow; -1 otherwise. */
  builtEnd: number;
}

function notJson(): never {
  throw new SyntaxError('not JSON');
}

function isBlank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) {
      return false;
    }
  }
  return true;
}

/** The index of the quotation mark that ends the string starting at `start`. */
function stringEnd(text: string, start: number): number {
  let end = start;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) {
      notJson();
    }
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) {
      backslashes += 1;
    }
    if (backslashes % 2 === 0) {
      return end;
    }
  }
}

/**
 * Reads a long JSON text in slices: the members of its lists and records are parsed a run of a few
 * kilobytes at a time with `JSON.parse`, and the structure around them is built here. A list or record
 * short enough is parsed whole with the run it is in.
 */
class SlicedReader {
  private readonly levels: Level[] = [];
  private depth = 0;
  private at = 0;
  private value: unknown;

  constructor(private readonly text: string) {
    this.levels.push(this.newLevel(TOP, -1));
  }

  /** Reads on until the text has been read (true) or `until` (page time) has passed (false). */
  step(until: number): boolean {
    const { text } = this;
    const length = text.length;
    let events = 0;
    let i = this.at;
    while (i < length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.mustFollowBuilt();
        i = stringEnd(text, i) + 1;
      } else {
        if (c === OPEN_LIST || c === OPEN_RECORD) {
          this.mustFollowBuilt();
          this.depth += 1;
          if (this.levels.length === this.depth) {
            this.levels.push(this.newLevel(c, i));
          } else {
            this.reset(this.level(), c, i);
          }
        } else if (c === CLOSE_LIST || c === CLOSE_RECORD) {
          this.close(i, c === CLOSE_LIST ? OPEN_LIST : OPEN_RECORD);
        } else if (c === COMMA) {
          this.comma(i);
        } else {
          i += 1;
          continue;
        }
        i += 1;
      }
      events += 1;
      if (events === EVENTS_PER_LOOK) {
        events = 0;
        if (performance.now() >= until) {
          this.at = i;
          return false;
        }
      }
    }
    this.at = length;
    return true;
  }

  /** The value of the whole text, once it has all been read. */
  result(): unknown {
    if (this.depth !== 0) {
      notJson();
    }
    const top = this.level();
    if (top.built === undefined) {
      return JSON.parse(this.text);
    }
    if (!isBlank(this.text, top.builtEnd, this.text.length)) {
      notJson();
    }
    return this.value;
  }

  private newLevel(open: number, at: number): Level {
    return { open, at, runStart: at + 1, memberStart: at + 1, key: '', builtEnd: -1 };
  }

  private reset(level: Level, open: number, at: number): void {
    level.open = open;
    level.at = at;
    level.runStart = at + 1;
    level.memberStart = at + 1;
    level.built = undefined;
    level.key = '';
    level.builtEnd = -1;
  }

  private level(): Level {
    return this.levels[this.depth] ?? notJson();
  }

  /** After a built member only blanks and then a comma or the close may come. */
  private mustFollowBuilt(): void {
    if (this.level().builtEnd >= 0) {
      notJson();
    }
  }

  private comma(i: number): void {
    const level = this.level();
    if (level.open === TOP) {
      notJson();
    }
    if (level.builtEnd >= 0) {
      if (!isBlank(this.text, level.builtEnd, i)) {
        notJson();
      }
      level.builtEnd = -1;
      level.runStart = i + 1;
    } else if (i - level.runStart >= RUN) {
      this.build(this.depth);
      this.parseRun(level, i);
      level.runStart = i + 1;
    }
    level.memberStart = i + 1;
  }

  private close(i: number, open: number): void {
    const level = this.level();
    if (level.open !== open) {
      notJson();
    }
    this.depth -= 1;
    if (level.built === undefined) {
      // Parsed whole with its level's run, or with the whole text.
      return;
    }
    if (level.builtEnd >= 0) {
      if (!isBlank(this.text, level.builtEnd, i)) {
        notJson();
      }
    } else if (!isBlank(this.text, level.runStart, i) || level.runStart !== level.at + 1) {
      this.parseRun(level, i);
    }
    this.place(level.built, i + 1);
  }

  /** Puts a built member, which ended before `end`, in the level around it. */
  private place(member: unknown, end: number): void {
    const outer = this.level();
    if (outer.open === TOP) {
      this.value = member;
    } else if (Array.isArray(outer.built)) {
      outer.built.push(member);
    } else if (outer.built) {
      Object.defineProperty(outer.built, outer.key, { value: member, writable: true, enumerable: true, configurable: true });
    }
    outer.builtEnd = end;
  }

  /**
   * Makes the level at `depth` one that is built here, and every level around it: each takes the members
   * before the current one as parsed text, and reads the current member's key.
   */
  private build(depth: number): void {
    const level = this.levels[depth] ?? notJson();
    if (level.built !== undefined) {
      return;
    }
    level.built = level.open === OPEN_LIST ? [] : level.open === OPEN_RECORD ? {} : [];
    if (depth === 0) {
      return;
    }
    const outer = this.levels[depth - 1] ?? notJson();
    this.build(depth - 1);
    if (outer.memberStart > outer.runStart) {
      this.parseRun(outer, outer.memberStart - 1);
    }
    outer.runStart = outer.memberStart;
    const before = this.text.slice(outer.memberStart, level.at).trim();
    if (outer.open === OPEN_RECORD) {
      if (!before.endsWith(':')) {
        notJson();
      }
      const key: unknown = JSON.parse(before.slice(0, -1));
      if (typeof key !== 'string') {
        notJson();
      }
      outer.key = key;
    } else if (before !== '') {
      notJson();
    }
  }

  /** Parses the members from the level's run start to `end` and adds them to what it has built. */
  private parseRun(level: Level, end: number): void {
    const run = this.text.slice(level.runStart, end);
    if (Array.isArray(level.built)) {
      const members = JSON.parse(`[${run}]`) as unknown[];
      if (members.length === 0) {
        notJson();
      }
      for (const member of members) {
        level.built.push(member);
      }
    } else if (level.built) {
      const members = JSON.parse(`{${run}}`) as Record<string, unknown>;
      if (Object.keys(members).length === 0 && isBlank(run, 0, run.length)) {
        notJson();
      }
      for (const key of Object.keys(members)) {
        Object.defineProperty(level.built, key, { value: members[key], writable: true, enumerable: true, configurable: true });
      }
    }
  }
}

/**
 * `JSON.parse` of a long text, in tasks of a few milliseconds each, so that reading tens of thousands
 * of records never holds the screen for long. Gives the same value as `JSON.parse`, and fails as it does
 * (a SyntaxError) on a text that is not JSON.
 */
export async function parseJsonInSlices(text: string, sliceMs = SLICE_MS): Promise<unknown> {
  const reader = new SlicedReader(text);
  try {
    while (!reader.step(performance.now() + sliceMs)) {
      await nextTask();
    }
    return reader.result();
  } catch (error) {
    throw error instanceof SyntaxError ? error : new SyntaxError('not JSON');
  }
}
