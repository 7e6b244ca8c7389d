// Where the app calls a function at the function's own address rather than through a Hosting rewrite: in
// the cloud `https://<region>-<project>.cloudfunctions.net/<name>`; locally the app's origin forwards
// `<prefix><name>` to the Functions emulator, so the builds carry no address of it.
export const DIRECT_FUNCTIONS_PREFIX = '/__fungsi/';

export function directFunctionUrl(
  name: string,
  o: { projectId: string; region: string; localOrigin?: string },
): string {
  return o.localOrigin !== undefined
    ? `${o.localOrigin}${DIRECT_FUNCTIONS_PREFIX}${name}`
    : `https://${o.region}-${o.projectId}.cloudfunctions.net/${name}`;
}
