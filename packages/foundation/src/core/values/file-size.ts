// Byte counts as log lines and pages print them.

const KIB = 1024
const MIB = 1024 * 1024

/** A byte count in B, KB or MB; the thresholds are powers of two, the units say KB and MB. */
export function formatFileSize(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`
  return `${(bytes / KIB).toFixed(1)} KB`
}
