/** Android draws "Roboto" with the system's own Roboto: nothing to load. */
export function useRoboto(): boolean {
  return true;
}
