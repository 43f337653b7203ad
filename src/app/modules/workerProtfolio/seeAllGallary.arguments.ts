// What the whole-gallery screen is opened with: the number of entries and the entries, both
// absent when the workshop has no gallery.
export interface GallaryArguments {
  readonly item_count?: number;
  readonly images?: readonly string[];
}

export function gallaryArguments(media: readonly string[] | undefined): GallaryArguments {
  return media === undefined ? {} : { item_count: media.length, images: media };
}

/** Reads the arguments back, keeping only what has the expected form. */
export function readGallaryArguments(value: unknown): GallaryArguments {
  if (typeof value !== 'object' || value === null) return {};
  const { item_count: count, images } = value as Record<string, unknown>;
  const list =
    Array.isArray(images) && images.every((entry) => typeof entry === 'string')
      ? (images as readonly string[])
      : undefined;
  return {
    item_count: typeof count === 'number' && Number.isInteger(count) ? count : undefined,
    images: list,
  };
}
