import Constants from 'expo-constants';

/** The `extra` block of the app config, as the build embedded it. */
export function appExtra(): Readonly<Record<string, unknown>> {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

/** The version written in the app config. */
export function appConfigVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}
