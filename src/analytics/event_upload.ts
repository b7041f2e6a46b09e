import { Capacitor, CapacitorHttp } from '@capacitor/core';
import axios from 'axios';
import { config } from '../frame/config';

/** How one upload is sent: the web view's own transport, or the phone's native HTTP stack. */
export type UploadTransport = (endpoint: string, text: string) => Promise<number>;

/**
 * On a phone the analytics endpoint (plain HTTP) is reached through the
 * native HTTP API, called directly for this one request: the web view would
 * block it as mixed content. Every API request stays on the web view's own
 * transport with its time limits and lossless number handling.
 */
export const nativeTransport: UploadTransport = async (endpoint, text) => {
  const reply = await CapacitorHttp.post({
    url: endpoint,
    data: text,
    headers: { 'content-type': 'application/octet-stream' },
    responseType: 'text',
  });
  return reply.status;
};

export const webTransport: UploadTransport = async (endpoint, text) => {
  const client = axios.create();
  const reply = await client.post(endpoint, text, {
    headers: { 'content-type': 'application/octet-stream' },
    // The body is sent exactly as given.
    transformRequest: [(data: unknown) => data],
    responseType: 'text',
  });
  return reply.status;
};

function defaultTransport(): UploadTransport {
  return Capacitor.isNativePlatform() ? nativeTransport : webTransport;
}

/**
 * Posts one encrypted event body (Base64 text) to the analytics endpoint with
 * a client of its own and no retry. A reply with status 200 calls `onSuccess`;
 * other statuses are ignored; a failure is printed and dropped.
 */
export async function uploadEvent(
  text: string,
  onSuccess: () => void,
  endpoint: string = config.analyticsEndpoint,
  transport: UploadTransport = defaultTransport(),
): Promise<void> {
  let status: number;
  try {
    status = await transport(endpoint, text);
  } catch (error) {
    console.log(`Request failed with error: ${String(error)}.`);
    return;
  }
  if (status === 200) onSuccess();
}
