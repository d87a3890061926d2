// Part of expo, which must not be declared on its own (the dependency check refuses it), and
// the expo package does not re-export this generator.
// eslint-disable-next-line import/no-extraneous-dependencies
import { uuid } from 'expo-modules-core';

/** A new random identifier (a version 4 UUID from the platform's secure generator). */
export function newRandomId(): string {
  return uuid.v4();
}
