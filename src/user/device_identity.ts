import { v1 as uuidV1 } from 'uuid';
import { fireAndForget } from '../frame/errors';
import { ApiClients } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { addSignature, type RequestBody } from '../net/signing';
import { DevicePlugin } from '../platform/fzn_plugin';
import { prefs } from '../platform/preferences';
import { deviceMap } from './device_map';

/** Preference that holds the installation's device id once chosen. */
export const DEVICE_ID_KEY = 'oaid';

let choosing: Promise<string> | null = null;

async function chooseDeviceId(): Promise<string> {
  const stored = await prefs.getText(DEVICE_ID_KEY);
  if (stored !== null && stored !== '') return stored;
  const oaid = await DevicePlugin.getOAID();
  const id = oaid !== null && oaid !== '' ? oaid : uuidV1();
  fireAndForget(prefs.setText(DEVICE_ID_KEY, id));
  return id;
}

/**
 * The device id: the stored one, else the channel's OAID, else a new
 * time-based UUID; a newly chosen id is stored. Lookups that overlap share
 * one choice, so a fresh installation never ends up with two ids.
 */
export function deviceId(): Promise<string> {
  if (choosing) return choosing;
  const current = chooseDeviceId();
  choosing = current;
  const done = () => {
    if (choosing === current) choosing = null;
  };
  current.then(done, done);
  return current;
}

/** Hands the device id to the callback. */
export async function getDeviceId(callback: (deviceId: string) => void): Promise<void> {
  callback(await deviceId());
}

/**
 * The device information: the analytics tracker's map itself once it holds
 * the native details, else the channel's device details with the device id
 * under "oaid". (A map that holds only the device id is still being filled;
 * taking it then would upload empty device details.)
 */
export async function loadDeviceInfo(): Promise<Record<string, unknown>> {
  if (Object.keys(deviceMap).some((key) => key !== 'oaid')) return deviceMap;
  const info = { ...(await DevicePlugin.getDeviceInfo()) };
  info.oaid = await deviceId();
  return info;
}

/** Body fields of the device-details upload and the device-info keys they come from. */
const DEVICE_PARAM_KEYS: ReadonlyArray<readonly [string, string | null]> = [
  ['st_id', 'oaid'],
  ['oaid', 'oaid'],
  ['mac', 'MAC'],
  ['os_type', 'OS'],
  ['ua', 'userAgent'],
  ['android_id', 'androidId'],
  ['imei', 'imei'],
  ['idfa', null],
  ['caid', 'caid'],
  ['model', 'model'],
  ['language', 'language'],
  ['branch', 'deviceBrand'],
  ['os_version', 'phoneSystem'],
];

/** The body of the device-details request; a key absent from the device map is sent as null. */
export async function deviceParams(): Promise<RequestBody> {
  const info = await loadDeviceInfo();
  const body: RequestBody = {};
  for (const [field, key] of DEVICE_PARAM_KEYS) {
    body[field] = key === null ? '' : (info[key] ?? null);
  }
  return body;
}

export const UPDATE_DEVICE_INFO_PATH = '/api/v1/user/update-device-info.json';

/** Uploads the device details with the current identity; the outcome is ignored. */
export async function updateDeviceInfo(): Promise<void> {
  const body = await deviceParams();
  const headers = addAuthHeaders({});
  await addSignature(body);
  await ApiClients.main.post(UPDATE_DEVICE_INFO_PATH, body, () => null, { headers });
}
