function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'a failure without a text form';
  }
}

/**
 * A failure as one developer-log line, `<what>: <description>` (the description alone when
 * `what` is undefined). The description is the error's message, or its name when the message
 * is empty, or the text form of a thrown value that is no error. `withKind` puts the error's
 * name before its message and never quotes a thrown value that is no error: for paths whose
 * values may hold a code or a key.
 */
export function failureLine(what: string | undefined, error: unknown, options: { withKind?: boolean } = {}): string {
  let description: string;
  if (options.withKind) description = error instanceof Error ? `${error.name}: ${error.message}` : 'a failure without a description';
  else description = error instanceof Error ? error.message || error.name : textOf(error);
  return what === undefined ? description : `${what}: ${description}`;
}
