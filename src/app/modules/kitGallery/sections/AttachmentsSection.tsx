// The request's attachment controls and the shared media pieces: the photo and video tiles with
// the real picker, the voice recorder, video thumbnails in each state (and a server video that
// opens the player), and the voice-note player loading, ready and failed.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fileNameOf } from '../../../../core/services/media/localFileNames';
import { pickMediaFiles } from '../../../../core/services/media/mediaPicker';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';
import { VoiceNotePlayer } from '../../../../core/widgets/media/VoiceNotePlayer';
import { VideoService } from '../../../services/videoService';
import { VideoThumbnailBox } from '../../../services/VideoThumbnail';
import { AddPhotoOrVideoSection } from '../../requestService/widgets/media/AddPhotoOrVideoSection';
import { RecordVoiceWidget } from '../../requestService/widgets/media/RecordVoiceWidget';
import { Labelled, Section } from './Section';

/** Server paths the gallery plays (the journeys serve them; by hand they show the failed state). */
export const GALLERY_VIDEO_PATH = 'uploads/gallery/sample.mp4';
/**
 * Passed to the player as a bare server path, with no host added here.
 */
export const GALLERY_VOICE_PATH = 'uploads/gallery/voice.mp3';
/**
 * Kept apart from the playable path so that the failed state can be seen next to the ready one.
 */
export const GALLERY_MISSING_VOICE_PATH = 'uploads/gallery/missing-voice';

/**
 * Side of the square thumbnails whose state is fixed by hand; the server video passes its own 120
 * and 160 instead.
 */
const THUMB = 96;
/**
 * Computed once at module load, since neither the style nor its colour depends on props.
 */
const small = TextStyleColorExtension.greyColor(AppTextStyles.s12_medium);

/**
 * Holds the picked files and the recorded path itself, because the two request widgets only report
 * changes through callbacks. The lines of text under them repeat that state, which lets a journey
 * check what came back.
 */
export function AttachmentsSection() {
  // Replaced by a new array on each add or remove, never mutated, so React sees the change and
  // renders again.
  const [files, setFiles] = useState<readonly string[]>([]);
  // Undefined means no recording, and the text then reads 'لا تسجيل'.
  const [voicePath, setVoicePath] = useState<string | undefined>(undefined);
  return (
    <Section title="المرفقات" testID="gallery-attachments">
      <AddPhotoOrVideoSection
        files={files}
        onAdd={() => {
          // Picking ends long after the press, so the updater form appends to the list as it is by
          // then. Using the files captured at press time would bring back a tile removed
          // meanwhile. With one file held and two picked, the list becomes three, the new ones
          // last.
          void pickMediaFiles().then((picked) => setFiles((current) => [...current, ...picked]));
        }}
        onRemove={(index) => setFiles((current) => current.filter((_, i) => i !== index))}
      />
      <Text style={small} testID="gallery-media-names">
        {files.length === 0 ? 'لا ملفات' : files.map(fileNameOf).join('، ')}
      </Text>
      <RecordVoiceWidget onRecordedPathChanged={setVoicePath} />
      <Text style={small} testID="gallery-voice-path" selectable>
        {voicePath ?? 'لا تسجيل'}
      </Text>
    </Section>
  );
}

/**
 * The first three thumbnails get a literal state and so never change or load anything. The server
 * video and the two voice notes get paths instead, so what they show depends on whether those
 * paths are served.
 */
export function VideoAndVoiceSection() {
  return (
    <Section title="الفيديو والملاحظات الصوتية" testID="gallery-video-voice">
      <View style={styles.grid}>
        <Labelled caption="انتظار">
          <VideoThumbnailBox state={{ kind: 'waiting' }} width={THUMB} height={THUMB} />
        </Labelled>
        <Labelled caption="فشل">
          <VideoThumbnailBox state={{ kind: 'failed' }} width={THUMB} height={THUMB} />
        </Labelled>
        <Labelled caption="بلا صورة">
          <VideoThumbnailBox state={{ kind: 'empty' }} width={THUMB} height={THUMB} />
        </Labelled>
        <Labelled caption="فيديو الخادم (اضغط)">
          <View style={styles.rounded} testID="gallery-server-video">
            {VideoService.buildVideoThumbnailFromUrl(GALLERY_VIDEO_PATH, 120, 160)}
          </View>
        </Labelled>
      </View>
      <Labelled caption="تسجيل صوتي من الخادم">
        <VoiceNotePlayer url={GALLERY_VOICE_PATH} testID="gallery-voice-note" />
      </Labelled>
      <Labelled caption="تسجيل صوتي غير موجود">
        <VoiceNotePlayer url={GALLERY_MISSING_VOICE_PATH} testID="gallery-missing-voice-note" />
      </Labelled>
    </Section>
  );
}

/**
 * The rounded corners need overflow hidden, otherwise the thumbnail inside would paint over them.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' },
  rounded: { borderRadius: 12, overflow: 'hidden' },
});
