import type { DeviceService } from './types';

/** Registers each service on its own: one that fails is reported and the rest go on. */
export function registerDeviceServices(
  services: DeviceService[],
  report: (line: string) => void = (line) => console.error(line),
): void {
  for (const service of services) {
    try {
      service.register();
    } catch (error) {
      report(
        `Failed to register the ${service.name} service: ${String(error)}. The app may not function as expected.`,
      );
    }
  }
}
