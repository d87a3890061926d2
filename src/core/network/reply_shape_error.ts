import { safeParse, type BaseIssue, type GenericSchema, type InferOutput } from 'valibot';

/** A reply that is JSON but not of the shape its endpoint promises. */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';

  constructor(
    /** What the reply should have been, e.g. "the product list". */
    readonly expected: string,
    readonly issues: readonly BaseIssue<unknown>[],
  ) {
    super(`${expected}: ${issues.map(describeIssue).join('; ')}`);
  }
}

/** The kind of a JSON value, never the value itself: a reply may carry a login key. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function describeIssue(issue: BaseIssue<unknown>): string {
  const path = (issue.path ?? [])
    .map(({ key }) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`))
    .join('');
  const where = path === '' ? 'the reply' : `at ${path.replace(/^\./, '')}`;
  return issue.kind === 'schema'
    ? `${where}: expected ${issue.expected ?? 'another value'}, received ${kindOf(issue.input)}`
    : `${where}: ${issue.message}`;
}

/** The value checked against the schema (extra object keys are dropped); a mismatch throws `ReplyShapeError`. */
export function parseReply<S extends GenericSchema>(schema: S, value: unknown, expected: string): InferOutput<S> {
  const result = safeParse(schema, value);
  if (!result.success) throw new ReplyShapeError(expected, result.issues);
  return result.output;
}
