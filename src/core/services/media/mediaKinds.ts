// Which attachments are videos: told by the ending of the path or address, in any letter case.
const VIDEO_ENDINGS = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];

export function isVideoPath(pathOrUrl: string): boolean {
  const lower = pathOrUrl.toLowerCase();
  return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending));
}
