/**
 * Phones (and Node): nothing to do. React Native's responder system keeps a
 * touch with the view it began on until it ends, so the release of a long
 * press that opened something over that view (a sheet) goes back to the view
 * that was held, which ignores it, and never to what now lies under the finger.
 */
export function ignoreReleaseOfHeldPress(): void {}
