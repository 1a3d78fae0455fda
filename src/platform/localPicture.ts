/** An address under which the page can show a picture that is still only on the phone. */
export interface LocalPicture {
  url: string;
  /** frees the address once the picture is no longer shown */
  release(): void;
}

export function localPicture(file: Blob): LocalPicture {
  const url = URL.createObjectURL(file);
  return { url, release: () => URL.revokeObjectURL(url) };
}
