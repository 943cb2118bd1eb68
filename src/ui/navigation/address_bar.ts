import type { Addresses } from './address_book';

// A device has no address bar: the stack starts on the main frame, and the system's back pops it.

/** The chain of addresses the page starts on; none on a device. */
export function startingChain(addresses: Addresses): readonly string[] | undefined {
  void addresses;
  return undefined;
}

/** Nothing to follow on a device. */
export function followAddressBar(addresses: Addresses): void {
  void addresses;
}
