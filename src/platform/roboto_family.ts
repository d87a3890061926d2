/**
 * Registers the weight-named Roboto faces also as the plain family "Roboto", one face per
 * weight. Phones need nothing: the toolkit's theme and our styles name the weight faces.
 */
export function registerRobotoFamily(_faces: Readonly<Record<number, number>>): void {}
