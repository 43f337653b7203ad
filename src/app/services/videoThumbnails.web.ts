// Video thumbnails in the browser: the first frame of a <video> element drawn onto a canvas no
// larger than the box (whole pixels), kept as a JPEG data address at quality 75.
const TIMEOUT_MS = 20000;

/** A picture of the video's first frame: its address, or undefined when the video has no picture. */
export function makeVideoThumbnail(
  source: string,
  maxWidth: number,
  maxHeight: number,
): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve, reject) => {
    const video = document.createElement('video');
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      video.removeAttribute('src');
      video.load();
      outcome();
    };
    timer = setTimeout(
      () => finish(() => reject(new Error('The video gave no picture in time'))),
      TIMEOUT_MS,
    );
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    if (/^https?:/i.test(source)) video.crossOrigin = 'anonymous';
    video.addEventListener('error', () =>
      finish(() => reject(new Error(`The video could not be read (code ${video.error?.code})`))),
    );
    video.addEventListener(
      'loadeddata',
      () => {
        const { videoWidth, videoHeight } = video;
        if (!videoWidth || !videoHeight) {
          finish(() => resolve(undefined));
          return;
        }
        const fit = Math.min(1, maxWidth / videoWidth, maxHeight / videoHeight);
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.trunc(videoWidth * fit));
        canvas.height = Math.max(1, Math.trunc(videoHeight * fit));
        const context = canvas.getContext('2d');
        if (!context) {
          finish(() => resolve(undefined));
          return;
        }
        try {
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const picture = canvas.toDataURL('image/jpeg', 0.75);
          finish(() => resolve(picture));
        } catch (error) {
          finish(() => reject(error));
        }
      },
      { once: true },
    );
    // A local path keeps the file's name after "#"; the element reads the Blob before it.
    video.src = source.startsWith('blob:') ? (source.split('#')[0] ?? source) : source;
  });
}
