// Phones have the native animated module, so there is nothing to filter there.
export {};
