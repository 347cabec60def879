const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

// Half-up rounding in integers: dividing by a power of two is exact, so no binary-fraction drift.
function fixed(bytes: number, unit: number, decimals: 1 | 2): string {
  const factor = decimals === 1 ? 10 : 100;
  const scaled = Math.floor((bytes * factor * 2 + unit) / (unit * 2));
  const whole = Math.floor(scaled / factor);
  const fraction = String(scaled % factor).padStart(decimals, '0');
  return `${whole}.${fraction}`;
}

/** A byte count as a size text (12.3 MB); the empty text for 0, less, or no number at all. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < MB) return `${fixed(bytes, KB, 1)} KB`;
  if (bytes < GB) return `${fixed(bytes, MB, 1)} MB`;
  return `${fixed(bytes, GB, 2)} GB`;
}
