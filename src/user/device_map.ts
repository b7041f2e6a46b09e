/**
 * The app-wide device map: the device id under "oaid" and the native device
 * details, filled by the analytics tracker once both have arrived. Empty at
 * start; readers take it as it is when it holds any entry.
 */
export const deviceMap: Record<string, unknown> = {};
