import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '../frame/config';
import { WEB_APP_NAME } from './fzn_plugin_web';

/** The app's package information: display name, package name and version ("" for a missing value). */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

let kept: Promise<PackageInfo> | undefined;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) {
    return { appName: WEB_APP_NAME, packageName: config.bundleId, version: config.appVersion };
  }
  try {
    const info = await App.getInfo();
    return { appName: text(info.name), packageName: text(info.id), version: text(info.version) };
  } catch {
    return { appName: '', packageName: '', version: '' };
  }
}

/**
 * The package information of the platform: the phone's own on phones, the
 * build's settings in the browser. Read once per process and then kept.
 */
export function packageInfo(): Promise<PackageInfo> {
  return (kept ??= readPackageInfo());
}

/** Forgets the kept information (tests). */
export function resetPackageInfoForTests(): void {
  kept = undefined;
}
