/** Bytes as whole megabytes, halves rounded up: "0MB", "1MB"… */
export function megabyteText(bytes: number): string {
  return `${Math.round(bytes / 1048576)}MB`;
}
