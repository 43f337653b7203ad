// The attachment controls and media pieces on the development build's kit gallery, in the real
// browser: photos and videos through the file chooser (names kept, a video's first frame drawn),
// the voice recorder on Chromium's fake microphone (a real, non-empty "recording_….mp3" that
// plays), the refused microphone, the server video's player, and the voice-note player, also on
// a recording served as "audio/mpeg" like a stored ".mp3".
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_DEV_WEB_ROOT, ROOT } from './support/config';
import { openKitGallery, prepareDevBuildContext, showAtTop } from './support/devBuild';
import { setUpJourneys } from './support/journey';
import { signInThroughApi } from './support/session';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { nextFrame } from './support/until';
import { waitForLiveBars, waitForPlayedBars } from './support/voiceRecorder';

/**
 * The kit gallery belongs to the development build, so the marketplace serves that build's web
 * root here and each browser context is prepared for it.
 */
const journey = setUpJourneys({
  marketplace: { webRoot: E2E_DEV_WEB_ROOT },
  prepareContext: prepareDevBuildContext,
});
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

const CUSTOMER = '+963933111222';
/** The type the marketplace serves an uploaded browser recording with (told in the summary). */
let servedVoiceType = '';

/**
 * The middle part is a random (version 4) UUID: its third group starts with 4 and its fourth with
 * 8, 9, a or b. The pattern is tied only to the end because a blob address comes before the name.
 */
const RECORDING_NAME =
  /recording_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp3$/;
/**
 * Kept in memory for the whole run: the same bytes are attached as a file, and their length later
 * shows that the picture was not re-encoded.
 */
const PHOTO = fs.readFileSync(path.join(ROOT, 'assets', 'images', 'quality_service.png'));

const byId = (id: string) => page.getByTestId(id);

/** A short WebM clip (moving orange block on blue) made by the browser itself. */
async function makeVideo(): Promise<Buffer> {
  // The function runs inside the page and only serialisable values come back from it, so the
  // clip's bytes travel as base64 text and are decoded in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const stream = canvas.captureStream(30);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is in place before stop is called, so the event cannot be missed. The recorder
    // delivers its last chunk before that event, which makes the chunks complete once this promise
    // resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    let frame = 0;
    const draw = () => {
      context.fillStyle = '#2F445E';
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#F67727';
      // The left edge starts at 20, moves 6 pixels a frame and wraps every 40 frames: frame 39
      // gives 254 and frame 40 gives 20 again. With a width of 60 the block ends at 314 at most,
      // inside the 320-pixel canvas.
      context.fillRect(20 + ((frame * 6) % 240), 50, 60, 80);
      frame++;
    };
    // A block moving over 90 animation frames (a second and a half at the screen's pace).
    recorder.start(100);
    await new Promise<void>((resolve) => {
      const next = () => {
        draw();
        if (frame < 90) requestAnimationFrame(next);
        else resolve();
      };
      next();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // One character per byte is the form btoa accepts. Going byte by byte also avoids passing a
    // huge argument list to fromCharCode.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** A noisy 640 × 480 photo saved as JPEG at full quality, made by the browser itself. */
async function makePhoto(): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const pixels = context.createImageData(640, 480);
    // Gives neighbouring values that jump about, starting 0, 138, 25, 163. Such noise compresses
    // badly, so the full-quality file is large and a re-encoding at lower quality is clearly
    // smaller. The values are the same on every run.
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 7919) % 251;
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 1),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Local paths the gallery's tiles show, in order. */
async function tilePaths(): Promise<string[]> {
  // Video tiles contribute nothing, as their picture is a canvas and not an image inside a
  // "-picture" element. Positions in the result therefore count photos, not attachments.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid$="-picture"] img')).map(
      (img) => (img as HTMLImageElement).src,
    ),
  );
}

const openGallery = () => openKitGallery(page, marketplace.url);
const show = showAtTop;

/**
 * One button serves the whole recorder, and its label tells the state: ready to record, recording,
 * ready to play, or playing. The test follows the recorder through these labels.
 */
const mainButton = () => byId('record-main-button');
const mainLabel = async () => (await mainButton().getAttribute('aria-label')) ?? '';

/**
 * The label is handed over as an argument because the function runs in the page, where this
 * method's variables do not exist.
 */
async function waitForLabel(label: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-testid="record-main-button"]')?.getAttribute('aria-label') ===
      wanted,
    label,
  );
}

/** Size and type of the Blob behind a local path, or undefined when it can no longer be read. */
async function blobOf(localPath: string): Promise<{ size: number; type: string } | undefined> {
  // The fetch runs in the page because a blob address can be read only in the browser that made
  // it. The name after "#" is cut off first, so "blob:x#kitchen.jpg" is fetched as "blob:x". A
  // released address makes the fetch fail, which becomes undefined.
  return page.evaluate(async (p) => {
    try {
      const blob = await (await fetch(p.split('#')[0] ?? p)).blob();
      return { size: blob.size, type: blob.type };
    } catch {
      return undefined;
    }
  }, localPath);
}

describe('media attachments', () => {
  it('picks photos and videos with their names, and records, plays and deletes a voice note', async () => {
    // The clip and the photo are made on a blank page before the gallery opens. They are held in
    // Node as buffers, so the navigation that follows does not lose them.
    await page.goto('about:blank');
    const video = await makeVideo();
    const jpeg = await makePhoto();
    await openGallery();
    await show(byId('gallery-attachments'));
    await snap(page, 'media-section-empty');

    // The wait starts together with the click; started afterwards, it could miss the chooser.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      byId('media-add-tile').click(),
    ]);
    assert.ok(chooser.isMultiple(), 'several files at once');
    assert.equal(await chooser.element().getAttribute('accept'), 'image/*,video/*');
    // The names are chosen to be awkward: an extension in capitals, and an Arabic name with a
    // space. The clip holds WebM data although it is announced as MP4.
    await chooser.setFiles([
      { name: 'kitchen.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'leak.MP4', mimeType: 'video/mp4', buffer: video },
      { name: 'تسرب الماء.png', mimeType: 'image/png', buffer: PHOTO },
    ]);
    await page.getByText('kitchen.jpg، leak.MP4، تسرب الماء.png').waitFor();
    await byId('media-tile-1-video').waitFor();
    await byId('media-tile-0-picture').waitFor();
    await byId('media-tile-2-picture').waitFor();
    // The first frame of the clip, drawn on a canvas, is the video tile's picture.
    await byId('media-tile-1').getByTestId('video-thumbnail-ready').waitFor();
    await show(byId('add-photo-or-video'));
    await snap(page, 'media-section-three-files');
    // Each path ends in its file's name; the JPEG was re-encoded at quality 70, the PNG kept.
    const [photoPath, pngPath] = await tilePaths();
    assert.match(photoPath ?? '', /^blob:.*#kitchen\.jpg$/);
    // The browser percent-encodes Arabic letters and spaces in an image's address, so the path is
    // decoded before its name is compared.
    assert.match(decodeURIComponent(pngPath ?? ''), /^blob:.*#تسرب الماء\.png$/);
    const photo = await blobOf(photoPath ?? '');
    // The margin makes sure of a real re-encoding and not a small difference: a photo of 100,000
    // bytes must come out below 80,000.
    assert.ok(
      photo && photo.size < jpeg.length * 0.8,
      `re-encoded (${photo?.size} < ${jpeg.length})`,
    );
    assert.equal((await blobOf(pngPath ?? ''))?.size, PHOTO.length);

    // Removing the first file renumbers the rest: the video moves from tile 1 to 0, the PNG from 2
    // to 1, and tile 2 disappears.
    await byId('media-remove-0').click();
    await page.getByText('leak.MP4، تسرب الماء.png').waitFor();
    await byId('media-tile-0-video').waitFor();
    await byId('media-tile-1-picture').waitFor();
    assert.equal(await byId('media-tile-2').count(), 0);

    // The voice note, on the fake microphone.
    await show(byId('record-voice'));
    assert.equal(await mainLabel(), 'اضغط للتسجيل');
    await snap(page, 'recorder-idle');
    await mainButton().click();
    await waitForLabel('إيقاف التسجيل');
    const whileRecording = (await byId('gallery-voice-path').textContent()) ?? '';
    assert.match(whileRecording, RECORDING_NAME, 'the path names the note from the start');
    await byId('record-live-waveform').waitFor();
    // Two and a half seconds of sound heard.
    await waitForLiveBars(page, 25);
    await snap(page, 'recorder-recording');

    await mainButton().click();
    await waitForLabel('تشغيل التسجيل');
    const recorded = (await byId('gallery-voice-path').textContent()) ?? '';
    assert.match(recorded, RECORDING_NAME);
    // Only the part after "#" is compared, because the address in front of it may change when the
    // recording is finished.
    assert.equal(recorded.split('#')[1], whileRecording.split('#')[1], 'the same name');
    const blob = await blobOf(recorded);
    // A bare container header would also be non-empty, so the size has to pass 1,000 bytes.
    assert.ok(blob && blob.size > 1000, `a real recording (${JSON.stringify(blob)})`);
    await byId('record-file-waveform').waitFor();
    await byId('record-delete-button').waitFor();
    await snap(page, 'recorder-recorded');

    await mainButton().click();
    await waitForLabel('إيقاف مؤقتاً');
    await waitForPlayedBars(page);
    await snap(page, 'recorder-playing');
    await mainButton().click();
    await waitForLabel('تشغيل التسجيل');
    await mainButton().click();
    // Pausing and reaching the end both show the play label. Seeing the playing label first makes
    // the next wait stand for the end of the note and not for the earlier pause.
    await waitForLabel('إيقاف مؤقتاً');
    // Played to its end, it offers to play again.
    await waitForLabel('تشغيل التسجيل');

    // The bytes are copied out before the note is deleted, because afterwards its address can no
    // longer be read. The same copy is uploaded further down.
    const bytes = await page.evaluate(async (p) => {
      const data = new Uint8Array(await (await fetch(p.split('#')[0] ?? p)).arrayBuffer());
      let text = '';
      for (const byte of data) text += String.fromCharCode(byte);
      return btoa(text);
    }, recorded);
    const note = Buffer.from(bytes, 'base64');
    // What the browser's recorder writes (reported with the result of the check below).
    const header = note.subarray(0, 4).toString('hex');
    assert.equal(header, '1a45dfa3', 'Chromium writes WebM (EBML header) under the .mp3 name');

    await byId('record-delete-button').click();
    await waitForLabel('اضغط للتسجيل');
    assert.equal(await byId('gallery-voice-path').textContent(), 'لا تسجيل');
    assert.equal(await byId('record-delete-button').count(), 0);
    // The same read succeeded before the deletion, so undefined here means that the blob was
    // released and not just hidden from the screen.
    assert.equal(await blobOf(recorded), undefined, 'the deleted note is gone');

    // Uploaded to the marketplace as the request would send it, the note keeps ".mp3" in its
    // stored path; the details screen's player plays it from there. The first load found
    // nothing (404): "Retry" loads it.
    const session = await signInThroughApi(marketplace, CUSTOMER);
    const form = new FormData();
    const recordingName = recorded.split('#')[1] ?? 'recording.mp3';
    // The file keeps the type the browser gave the blob, while its name ends in ".mp3". The two
    // disagree on purpose, as they do for a note recorded in the app.
    form.append('file', new Blob([note], { type: blob.type }), recordingName);
    // No Content-Type is set, because fetch has to write it itself together with the boundary that
    // separates the form's parts.
    const upload = await fetch(`${marketplace.url}/api/upload-file`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.accessToken}`, Accept: 'application/json' },
      body: form,
    });
    assert.equal(upload.status, 200);
    const stored = ((await upload.json()) as { path: string }).path;
    assert.match(stored, /\.mp3$/);
    const served = await fetch(`${marketplace.url}/storage/${stored}`);
    assert.equal(served.status, 200);
    servedVoiceType = served.headers.get('content-type') ?? '';
    await show(byId('gallery-video-voice'));
    const voiceNote = byId('gallery-voice-note');
    await voiceNote.getByText('Failed to load audio.').waitFor();
    await snap(page, 'voice-note-failed');
    // The route is added only after the failure has been seen, so the retry is what loads the
    // note. The player goes on asking for its fixed address while the request is answered with the
    // uploaded file.
    await page.route(`${marketplace.url}/storage/uploads/gallery/voice.mp3`, (route) =>
      route.continue({ url: `${marketplace.url}/storage/${stored}` }),
    );
    await voiceNote.getByTestId('voice-note-retry').click();
    await voiceNote.getByTestId('voice-note-toggle').waitFor();
    assert.equal(await voiceNote.getByTestId('voice-note-position').textContent(), '00:00');
    await snap(page, 'voice-note-ready');
    await voiceNote.getByTestId('voice-note-toggle').click();
    // The position is looked up inside this one note because the gallery shows another voice note
    // too. Reaching 00:01 proves that playback advances, which a changed button would not.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="gallery-voice-note"] [data-testid="voice-note-position"]')
          ?.textContent?.trim() === '00:01',
    );
    await snap(page, 'voice-note-playing');
    const missing = byId('gallery-missing-voice-note');
    await missing.getByText('Failed to load audio.').waitFor();
    console.log(`The recorded note was served as ${servedVoiceType} and played.`);
  });

  it('shows a server video thumbnail and plays it full screen; back closes the player', async () => {
    await page.goto('about:blank');
    const video = await makeVideo();
    // Set before the gallery opens, since the thumbnail asks for this address as soon as it is
    // shown.
    await page.route(`${marketplace.url}/storage/uploads/gallery/sample.mp4`, (route) =>
      route.fulfill({ status: 200, body: video, headers: { 'content-type': 'video/mp4' } }),
    );
    await openGallery();
    await show(byId('gallery-video-voice'));
    const server = byId('gallery-server-video');
    await server.getByTestId('video-thumbnail-ready').waitFor();
    await snap(page, 'video-thumbnails');

    await server.getByRole('button', { name: 'تشغيل الفيديو' }).click();
    await byId('video-player-dialog').waitFor();
    await byId('video-player-loading').waitFor({ state: 'detached' });
    // The bar gets a width only when the position has moved past zero, so this waits for actual
    // playback and not just for an open dialog.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="video-player-progress"]');
      return bar instanceof HTMLElement && bar.getBoundingClientRect().width > 0;
    });
    const looping = await page.evaluate(() => document.querySelector('video')?.loop);
    assert.equal(looping, true);
    await snap(page, 'video-player');
    // Browser back must close the dialog and leave the gallery in place: the second half of the
    // test opens the player again from the same thumbnail and closes it with its button.
    await page.goBack();
    await byId('video-player-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.locator('video').count(), 0, 'closing releases the player');

    await server.getByRole('button', { name: 'تشغيل الفيديو' }).click();
    await byId('video-player-dialog').waitFor();
    await byId('video-player-close').click();
    await byId('video-player-dialog').waitFor({ state: 'detached' });
  });

  // Unlike the test above, no route answers for the sample video, so both the thumbnail and the
  // player fail to load it.
  it('keeps the spinner when the video cannot load', async () => {
    await openGallery();
    await show(byId('gallery-video-voice'));
    const server = byId('gallery-server-video');
    await server.getByTestId('video-thumbnail-failed').waitFor();
    await server.getByRole('button', { name: 'تشغيل الفيديو' }).click();
    await byId('video-player-dialog').waitFor();
    // The browser has given up on the video; the spinner is still there a frame later.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>(
        '[data-testid="video-player-dialog"] video',
      );
      // A failed load can show as an error on the element or as network state 3, which means that
      // no usable source was found. The null check covers the time before the element exists.
      return video !== null && (video.error !== null || video.networkState === 3);
    });
    await nextFrame(page);
    assert.equal(await byId('video-player-loading').count(), 1);
    await snap(page, 'video-player-failed');
    await byId('video-player-close').click();
  });

  it('tells the customer when the microphone is refused, and records nothing', async () => {
    // Init scripts run before the page's own code, so this has to be registered before the gallery
    // opens; the app then finds the refusal whichever way it asks.
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
      // Bound to its owner because the browser's method throws when called without it. Queries for
      // other permissions still go through to it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      Object.defineProperty(navigator.permissions, 'query', {
        value: (descriptor: PermissionDescriptor) =>
          descriptor.name === ('microphone' as PermissionName)
            ? Promise.resolve({ state: 'denied' })
            : query(descriptor),
      });
    });
    await openGallery();
    await show(byId('record-voice'));
    await mainButton().click();
    await page.getByText('تم رفض إذن تسجيل الصوت').waitFor();
    await page.getByText('طلب خدمة').waitFor();
    // The refusal must leave the recorder as it was: the label is back to its first state and no
    // path is reported.
    assert.equal(await mainLabel(), 'اضغط للتسجيل');
    assert.equal(await byId('gallery-voice-path').textContent(), 'لا تسجيل');
    await snap(page, 'recorder-refused');
  });
});
