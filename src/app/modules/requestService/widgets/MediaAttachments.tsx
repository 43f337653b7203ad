// Step 1's attachments: the voice recorder, then the photo/video tiles.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { RequestServiceController } from '../requestService.controller';
import { AddPhotoOrVideoSection, RecordVoiceWidget } from './media';

/**
 * The recorder gives its handle to the controller through onHandle, so the controller can reach a
 * note still in progress. slice() reads the file list inside this observer's render, which ties
 * the redraw to its contents, and passes the section a plain copy instead of the form's own array.
 */
export const MediaAttachments = observer(function MediaAttachments({
  controller,
}: {
  controller: RequestServiceController;
}) {
  return (
    <View style={styles.column} testID="media-attachments">
      <RecordVoiceWidget
        onRecordedPathChanged={(path) => controller.form.setVoicePath(path)}
        onHandle={(handle) => controller.setVoiceNote(handle)}
        note={controller.form.voicePath}
      />
      <AddPhotoOrVideoSection
        files={controller.form.mediaFiles.slice()}
        onAdd={() => void controller.addImages()}
        onRemove={(index) => controller.form.removeImage(index)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 20 },
});
