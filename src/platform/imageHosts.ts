// The picture hosts a build allows beside its servers (VITE_IMAGE_HOSTS): headquarters may keep lesson and
// material pictures on a host of its own. Read by the build (into the page's policy) and by the app (its
// HTML sanitiser), so both allow the same origins.

export interface ImageHosts {
  /** each allowed origin once, e.g. "https://img.example.com" */
  origins: string[];
  /** entries that are no http(s) address */
  invalid: string[];
}

/** Reads a list of addresses separated by commas or blanks; only their origins count. */
export function readImageHosts(setting: string | undefined): ImageHosts {
  const origins: string[] = [];
  const invalid: string[] = [];
  for (const entry of (setting ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) {
      if (!origins.includes(url.origin)) origins.push(url.origin);
    } else invalid.push(entry);
  }
  return { origins, invalid };
}
