const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A size in the largest unit that keeps it at 1 or more, to two decimals without trailing zeros. */
export function formatBytes(size: number): string {
  if (size === 0) return '0 B';
  // Stores of 1024 GB and more do not occur; they would read in GB.
  const i = Math.min(UNITS.length - 1, Math.floor(Math.log(size) / Math.log(1024)));
  return `${parseFloat((size / 1024 ** i).toFixed(2))} ${UNITS[i]}`;
}
