// Android and iOS show their native splash screen until the first frame: nothing to hand over.
export function hideBootSplash(): void {}
