// The listing page embeds the current version as a [[["x.y.z"]] triple. The page is not an
// interface anyone promises to keep, so a version is taken only when exactly one such triple
// holds a dotted number; anything less certain offers no update.
const versionTriple = /\[\[\["([^"\\]*)"\]\]/g;
const dottedNumber = /^\d+(?:\.\d+)+$/;

/** The version the Play listing page shows, or undefined when it cannot be read with certainty. */
export function listedVersion(page: string): string | undefined {
  const found = [...page.matchAll(versionTriple)].map((match) => match[1]!);
  if (found.length !== 1 || !dottedNumber.test(found[0]!)) return undefined;
  return found[0];
}
