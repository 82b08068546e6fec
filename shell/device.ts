import type { ConnectionType, Orientation } from './contract.ts';

/** What the device service reports; the test surface changes it. */
export interface DeviceState {
  deviceToken: string;
  appVersion: string;
  systemType: string;
  systemVersion: string;
  connectionType: ConnectionType;
  cacheDir: string;
}

/** What the pages asked of the screen: the orientation is recorded, full screen shows (see statusbar.ts). */
export interface ScreenState {
  orientation: Orientation | '';
  fullScreen: boolean;
}

export const DEVICE_DEFAULTS: Readonly<DeviceState> = {
  deviceToken: 'browser-shell-device-token',
  appVersion: '1.0.0',
  systemType: 'android',
  systemVersion: '10',
  connectionType: 'wifi',
  cacheDir: 'fs://cache',
};

export const device: DeviceState = { ...DEVICE_DEFAULTS };

// The app's configuration starts it full screen.
export const screenState: ScreenState = { orientation: '', fullScreen: true };

export function setDevice(partial: Partial<DeviceState>): void {
  for (const key of Object.keys(DEVICE_DEFAULTS) as Array<keyof DeviceState>) {
    const value = partial[key];
    if (value !== undefined) (device as unknown as Record<string, unknown>)[key] = String(value);
  }
}
