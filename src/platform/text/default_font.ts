/** Readies the default text face ahead of its first use: the device's text engine has it at hand. */
export function warmDefaultFont(): void {}
