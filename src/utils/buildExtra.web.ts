// The web build carries the app config in its script, written in at build time as
// process.env.APP_MANIFEST; read here directly, the web build leaves out expo-constants and the
// Expo module core it brings. Kept for the web bundle's goal (at most 2.5x the bare Expo page,
// gzip): the core costs about 6 KB, shared with linkPrefixes and registerRoot. Without this file
// or linkPrefixes.web the script is 2.496x; without both, 2.51x.
export function buildExtra(): Record<string, unknown> {
  const manifest: unknown = process.env.APP_MANIFEST;
  const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as
    { extra?: Record<string, unknown> } | undefined;
  return config?.extra ?? {};
}
