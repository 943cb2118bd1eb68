/** A platform service the app needs at start; `register` throws when it is missing. */
export type DeviceService = { name: string; register(): void };
