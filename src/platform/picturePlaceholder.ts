let placeholder = '';

/** Sets the picture shown where a picture cannot be (the kit's, from where the kit defines it). */
export function setPicturePlaceholder(url: string): void {
  placeholder = url;
}

/** The picture the platform's own views (the picture viewer) show for a picture that failed; '' for none. */
export function picturePlaceholder(): string {
  return placeholder;
}
