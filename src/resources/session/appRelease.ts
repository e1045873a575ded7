// The newest published version of the app, which the start compares with the installed one.
import type { Answer } from '#/api/answer';
import { endpoints } from '#/api/endpoints';
import type { VersionManifestWire } from '#/api/wire/session';
import { mapData } from '../mapAnswer';

/** A published version; a field the manifest leaves out is undefined. */
export interface AppRelease {
  version?: string;
  /** The prompt's text as published, even empty. */
  message?: string;
  forced?: boolean;
  androidUrl?: string;
  iosUrl?: string;
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

export function releaseFromWire(manifest: Partial<Record<keyof VersionManifestWire, unknown>>): AppRelease {
  return {
    version: optionalText(manifest.version),
    message: optionalText(manifest.msg),
    forced: manifest.isForce === 'yes',
    androidUrl: optionalText(manifest.androidUrl),
    iosUrl: optionalText(manifest.iosUrl),
  };
}

/** The published version; null as data when the manifest cannot be read. */
export async function latestRelease(): Promise<Answer<AppRelease | null>> {
  return mapData(await endpoints.getCosConfigFile(), (manifest) => {
    const readable = manifest !== null && typeof manifest === 'object' && !Array.isArray(manifest);
    return readable ? releaseFromWire(manifest) : null;
  });
}
