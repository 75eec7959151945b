/**
 * What the native build was made with, beside config.json in its web assets (written by the
 * copy hook, scripts/native-config.mts). `push` is false for an Android build made without
 * Firebase credentials, where asking the push plugin to register would end the app.
 */
export interface NativeBuild {
  readonly push: boolean;
}

/** Reads native-build.json; a missing or malformed file counts as a build without push. */
export async function readNativeBuild(fetchFn: typeof fetch = fetch): Promise<NativeBuild> {
  try {
    const response = await fetchFn('native-build.json', { cache: 'no-store' });
    const record: unknown = response.ok ? await response.json() : undefined;
    return { push: (record as { push?: unknown } | undefined)?.push === true };
  } catch {
    return { push: false };
  }
}
