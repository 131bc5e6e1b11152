/** The path of Debian's chromium (or CHROMIUM_PATH), or undefined when none is installed. */
export function findChromium(): string | undefined;
