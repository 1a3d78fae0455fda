// The pictures this server serves itself, by their path: what a stored picture address may name.

/** An upload (named by the server: 32 hex digits and the picture type) or a demo picture. */
const OWN_PICTURE =
  /^\/(?:uploads\/[0-9a-f]{32}\.(?:jpg|png|gif|webp)|demo\/imgs\/[a-z0-9]+(?:-[a-z0-9]+)*\.svg)$/;

/** Whether a path names one of our own pictures (an upload or a demo picture), exactly. */
export function isOwnPicturePath(path: string): boolean {
  return OWN_PICTURE.test(path);
}
