// Records storage/media/work-video.mp4: four seconds of a drawn scene (a panel whose breakers
// switch on), encoded by Chromium's MediaRecorder as H.264 in MP4. Needs the app's playwright-core
// and /usr/bin/chromium. Run from marketplace/: node scripts/record-seed-video.mjs
/* global document, MediaRecorder, requestAnimationFrame */
import { chromium } from '../../node_modules/playwright-core/index.mjs';
import fs from 'node:fs';
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="640" height="360"></canvas>');
/**
 * This function runs inside the page, so it cannot see the script's variables, and its result must
 * be something that can be passed back as data.
 */
const result = await page.evaluate(async () => {
  const types = ['video/mp4;codecs=avc1.42E01E', 'video/mp4;codecs=avc1', 'video/mp4'];
  // Takes the first type the browser can record, with the most specific codec first. If none
  // works, an error object is returned and no file is written.
  const type = types.find((t) => MediaRecorder.isTypeSupported(t));
  if (!type) return { error: 'no mp4', webm: MediaRecorder.isTypeSupported('video/webm') };
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  const stream = c.captureStream(30);
  const rec = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 600000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  // The handler is in place before recording starts, so the stop event cannot be missed.
  const done = new Promise((r) => (rec.onstop = r));
  rec.start(100);
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      // The drawing depends on elapsed time, not on a frame count, so slow frames do not stretch
      // the scene.
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#E8EEF4';
      g.fillRect(0, 0, 640, 360);
      g.fillStyle = '#D9CBB8';
      g.fillRect(0, 280, 640, 80);
      // a panel with breakers switching on one by one, and a spark
      g.fillStyle = '#ECEFF3';
      g.strokeStyle = '#2F445E';
      g.lineWidth = 6;
      g.fillRect(220, 50, 200, 220);
      g.strokeRect(220, 50, 200, 220);
      for (let i = 0; i < 4; i++) {
        // The breakers turn orange at about 0.6, 1.2, 1.8 and 2.4 seconds.
        g.fillStyle = t > 0.6 * (i + 1) ? '#F67727' : '#31343D';
        g.fillRect(245 + i * 42, 90, 28, 70);
      }
      g.fillStyle = '#31343D';
      for (let i = 0; i < 4; i++) g.fillRect(245 + i * 42, 180, 28, 70);
      // Swings between 0 and 1, driving both the opacity and the radius, which goes from 30 to 40.
      const glow = 0.5 + 0.5 * Math.sin(t * 6);
      g.fillStyle = `rgba(255, 224, 138, ${glow})`;
      g.beginPath();
      g.arc(520, 90, 30 + 10 * glow, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#2F445E';
      g.fillRect(40 + ((t * 80) % 560), 300, 40, 20);
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  rec.stop();
  // The recorder delivers its last chunk before the stop event, so the blob is built only after
  // this wait.
  await done;
  const blob = new Blob(chunks, { type });
  const buf = new Uint8Array(await blob.arrayBuffer());
  // A plain array of numbers survives the trip out of the page; Buffer.from turns it back into
  // bytes.
  return { type, data: Array.from(buf) };
});
if (result.error) {
  console.log(result);
} else {
  fs.writeFileSync(
    new URL('../storage/media/work-video.mp4', import.meta.url),
    Buffer.from(result.data),
  );
  console.log(result.type, result.data.length);
}
await browser.close();
