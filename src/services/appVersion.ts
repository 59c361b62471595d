/**
 * The app-store version check: the service publishes the latest version of the
 * app and the address of its store page; an update is needed when the published
 * version is newer than this build's.
 */
import { settings } from '../app/settings';
import type { AppVersionAnswer } from '../contract/records';
import { requestJson } from './http';

export interface UpdateCheck {
  isNeeded: boolean;
  storeUrl: string;
}

/** The numeric parts of "1.2.3" (a "-beta" or "+build" tail is not compared); rejects anything else. */
function versionParts(version: string): number[] {
  const [core = ''] = version.trim().split(/[-+]/, 1);
  if (!/^\d+(\.\d+)*$/.test(core)) throw new Error(`Not a version: "${version}"`);
  return core.split('.').map(Number);
}

/** Negative when `a` is older than `b`, positive when newer, 0 when equal; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export interface VersionCheckOptions {
  apiUrl: string;
  installedVersion: string;
}

/** Rejects when the service cannot be asked or its answer holds no usable version. */
export async function checkForUpdate({
  apiUrl,
  installedVersion,
}: VersionCheckOptions): Promise<UpdateCheck> {
  const answer = await requestJson<Partial<AppVersionAnswer> | null>(apiUrl + '/app_version', {
    method: 'GET',
  });
  if (typeof answer?.version !== 'string' || typeof answer.store_url !== 'string') {
    throw new Error('The published version is missing');
  }
  return {
    isNeeded: compareVersions(answer.version, installedVersion) > 0,
    storeUrl: answer.store_url,
  };
}

export function needUpdate(): Promise<UpdateCheck> {
  return checkForUpdate({ apiUrl: settings.API_URL, installedVersion: settings.appVersion });
}
