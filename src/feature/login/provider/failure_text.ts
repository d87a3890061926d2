/**
 * A failure as one diagnostic line: its kind and message. The service-call and shape
 * errors never quote a form or a reply, so the line holds no code and no key.
 */
export function failureText(what: string, error: unknown): string {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : 'a failure without a description';
  return `${what}: ${detail}`;
}
