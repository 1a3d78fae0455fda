export type CameraAuthStatus = 'authorized' | 'denied' | 'not determined';

/** The camera permission as the browser reports it; a browser that cannot tell counts as not asked yet. */
export async function getCameraAuthStatus(): Promise<CameraAuthStatus> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'authorized';
    if (status.state === 'denied') return 'denied';
  } catch {
    // no Permissions API, or no camera entry in it
  }
  return 'not determined';
}

/** Asks for the camera once (the browser shows its own prompt) and releases it at once. */
export async function requestCameraAccess(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

/** Pictures are chosen through the browser's own file picker: nothing to grant. */
export function getAlbumAuthStatus(): Promise<'authorized'> {
  return Promise.resolve('authorized');
}
