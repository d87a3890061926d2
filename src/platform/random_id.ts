import { uuid } from 'expo-modules-core';

/** A new random identifier (a version 4 UUID from the platform's secure generator). */
export function newRandomId(): string {
  return uuid.v4();
}
