import type { z } from 'zod';

/** A reply that is JSON but not of the shape its endpoint promises. */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';

  constructor(
    /** What the reply should have been, e.g. "the product list". */
    readonly expected: string,
    readonly issues: readonly z.core.$ZodIssue[],
  ) {
    super(`${expected}: ${issues.map(describeIssue).join('; ')}`);
  }
}

function describeIssue(issue: z.core.$ZodIssue): string {
  const path = issue.path.map((key) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`)).join('');
  return `${path === '' ? 'the reply' : `at ${path.replace(/^\./, '')}`}: ${issue.message}`;
}

/** The value checked against the schema (extra object keys are dropped); a mismatch throws `ReplyShapeError`. */
export function parseReply<S extends z.ZodType>(schema: S, value: unknown, expected: string): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new ReplyShapeError(expected, result.error.issues);
  return result.data;
}
