import { createHash } from 'node:crypto';

import { renderImage } from '../seed/images.ts';

// "/images/<group>/<file>" of a picture the server draws (uploads are stored files).
const DRAWN = /^\/images\/([a-z]+)\/([^/?]+)$/;

/** A drawing's version: a hash of its SVG, so a new drawing has a new one. */
export function svgVersion(svg: string): string {
  return createHash('sha256').update(svg).digest('hex').slice(0, 12);
}

// Per stored path, as the menu and the orders name them: a few hundred at most.
const versions = new Map<string, string | null>();

function drawnVersion(path: string): string | undefined {
  let version = versions.get(path);
  if (version === undefined) {
    const match = DRAWN.exec(path);
    const svg = match && match[1] !== 'uploads' ? renderImage(match[1], match[2]) : undefined;
    version = svg ? svgVersion(svg) : null;
    versions.set(path, version);
  }
  return version ?? undefined;
}

/**
 * The address the app loads a stored picture path from. A drawn picture's carries its
 * version, so a browser may keep it for good and a new drawing comes under a new address;
 * an uploaded photo's name is new for every upload already.
 */
export function pictureAddress(origin: string, path: string): string {
  const version = drawnVersion(path);
  return version ? `${origin}${path}?v=${version}` : origin + path;
}
