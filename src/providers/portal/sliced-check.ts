import * as v from 'valibot';

import { nextTask } from '../../platform/next-task';

/** Work done in one task before the check yields to the screen. */
const SLICE_MS = 25;

/** Records checked between two looks at the clock. */
const CHECKS_PER_LOOK = 64;

type Schema = v.GenericSchema & {
  readonly item?: Schema;
  readonly entries?: Readonly<Record<string, Schema>>;
  readonly pipe?: readonly (Schema | v.GenericPipeAction)[];
  readonly wrapped?: Schema;
};

/** Whether a schema holds a list somewhere: only those are worth walking here, the rest valibot checks whole. */
const holdsList = new WeakMap<Schema, boolean>();

function hasList(schema: Schema): boolean {
  let known = holdsList.get(schema);
  if (known === undefined) {
    known =
      schema.type === 'array' ||
      (schema.wrapped !== undefined && hasList(schema.wrapped)) ||
      Object.values(schema.entries ?? {}).some(hasList) ||
      (schema.pipe ?? []).some((part) => part !== schema && part.kind === 'schema' && hasList(part));
    holdsList.set(schema, known);
  }
  return known;
}

/** Schemas walked here: a list, a record (an object, on its own or after a check in a pipe). */
function walkable(schema: Schema): boolean {
  if (schema.pipe) {
    return schema.pipe.every((part) => part.kind === 'schema');
  }
  return schema.type === 'array' || schema.type === 'object';
}

/**
 * Checks `value` against `schema` as `v.parse` does with `abortEarly`, with the same output, but walks
 * the lists itself, a record at a time, yielding between steps; what holds no list valibot checks whole.
 */
function* walk(schema: Schema, value: unknown): Generator<void, unknown> {
  if (!hasList(schema) || !walkable(schema)) {
    yield;
    return v.parse(schema, value, { abortEarly: true });
  }
  if (schema.pipe) {
    let output = value;
    // The pipe's first part is the schema the pipe is made of, without the pipe.
    for (const part of schema.pipe) {
      output = yield* walk(part as Schema, output);
    }
    return output;
  }
  if (schema.type === 'array') {
    if (!Array.isArray(value) || !schema.item) {
      return v.parse(schema, value, { abortEarly: true });
    }
    const output: unknown[] = [];
    for (const item of value) {
      output.push(yield* walk(schema.item, item));
    }
    return output;
  }
  if (!value || typeof value !== 'object') {
    return v.parse(schema, value, { abortEarly: true });
  }
  // As valibot's object: each entry in order; a present key is checked, an absent one must be optional.
  const input = value as Readonly<Record<string, unknown>>;
  const output: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(schema.entries ?? {})) {
    if (key in input) {
      output[key] = yield* walk(entry, input[key]);
    } else if (entry.type !== 'optional' && entry.type !== 'exact_optional' && entry.type !== 'nullish') {
      return v.parse(v.object({ [key]: entry }), {}, { abortEarly: true });
    }
  }
  return output;
}

/**
 * `v.parse(schema, answer, { abortEarly: true })` in tasks of a few milliseconds each: the same output,
 * and the same failure (a ValiError) for an answer that does not match, found wherever it lies. A short
 * answer is checked at once, in the task that asked.
 */
export async function checkInSlices<TSchema extends v.GenericSchema>(schema: TSchema, answer: unknown, sliceMs = SLICE_MS): Promise<v.InferOutput<TSchema>> {
  if (!hasList(schema)) {
    return v.parse(schema, answer, { abortEarly: true });
  }
  const steps = walk(schema, answer);
  let until = performance.now() + sliceMs;
  for (let count = 1; ; count += 1) {
    const step = steps.next();
    if (step.done) {
      return step.value;
    }
    if (count % CHECKS_PER_LOOK === 0 && performance.now() >= until) {
      await nextTask();
      until = performance.now() + sliceMs;
    }
  }
}
