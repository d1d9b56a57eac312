// Device id and app version sent with a push registration. Both come from optional
// modules and read as empty text when the build lacks them.

function optional<T>(load: () => T): T | null {
  try {
    return load();
  } catch {
    return null;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

interface ConstantsShape {
  sessionId?: unknown;
  expoConfig?: { version?: unknown } | null;
  manifest?: { version?: unknown } | null;
}

function constants(): ConstantsShape {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = optional(() => require('expo-constants') as { default?: ConstantsShape });
  return loaded?.default ?? {};
}

/** The installation id, else the session id; empty when neither exists. */
export function resolveDeviceId(): string {
  const installationId = optional(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const application = require('expo-application') as { getAndroidId?: () => unknown };
    return text(application.getAndroidId?.());
  });
  return installationId || text(optional(() => constants().sessionId));
}

/** The configured app version, else the manifest's; empty when neither exists. */
export function resolveAppVersion(): string {
  const config = optional(constants) ?? {};
  return text(config.expoConfig?.version) || text(config.manifest?.version);
}

/** The build's version code (Android's `versionCode`); empty when the build does not say. */
export function resolveBuildNumber(): string {
  return optional(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const application = require('expo-application') as { nativeBuildVersion?: unknown };
    return text(application.nativeBuildVersion);
  }) ?? '';
}
