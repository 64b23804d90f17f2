import Constants from 'expo-constants';

/** The build's `extra` from app.config.ts. */
export function buildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
