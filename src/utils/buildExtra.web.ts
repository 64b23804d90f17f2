// The web build carries the app config in its script, written in at build time as
// process.env.APP_MANIFEST; read here directly, the web build leaves out expo-constants and the
// Expo module core it brings.
export function buildExtra(): Record<string, unknown> {
  const manifest: unknown = process.env.APP_MANIFEST;
  const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as
    { extra?: Record<string, unknown> } | undefined;
  return config?.extra ?? {};
}
