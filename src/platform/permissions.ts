/** Storage permission: the browser asks nothing, so it is always granted. */
export function requestStoragePermission(): Promise<boolean> {
  return Promise.resolve(true)
}
