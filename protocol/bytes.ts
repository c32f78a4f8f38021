// Sizes in bytes as people read them. Pages show most sizes whole (`fmtBytes`); the file
// transfers of a session show small files to the byte and one decimal below ten units
// (`formatBytes`), so a file's progress reads precisely.

const KIB = 1024;
const MIB = KIB * 1024;
const GIB = MIB * 1024;

/** A size in bytes: "1 KB" at least, "4.8 MB", "1.13 GB"; none or 0 is "0 KB". */
export function fmtBytes(bytes: number | null | undefined): string {
  if (!bytes) return "0 KB";
  if (bytes < MIB) return `${Math.max(1, Math.floor(bytes / KIB + 0.5))} KB`;
  // toFixed rounds the quotient's exact binary value, an exact half going up; scaling
  // first (x * 10) would round 1.15 (just below the half) up as well.
  if (bytes < GIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${(bytes / GIB).toFixed(2)} GB`;
}

/** A transfer's size: "1023 B", "1.0 KB", "10 KB", "2.00 GB". */
export function formatBytes(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(bytes < 10 * KIB ? 1 : 0)} KB`;
  if (bytes < GIB) return `${(bytes / MIB).toFixed(bytes < 10 * MIB ? 1 : 0)} MB`;
  return `${(bytes / GIB).toFixed(2)} GB`;
}
