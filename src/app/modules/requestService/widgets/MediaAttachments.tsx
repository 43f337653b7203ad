// Step 1's attachments: the voice recorder and the photo/video tiles.
// SLOT: the media feature's `RecordVoiceWidget` and `AddPhotoOrVideoSection` go here once they
// have landed; until then this shows nothing, so the request can be sent without attachments.
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import type { RequestServiceController } from '../requestService.controller';

export const MediaAttachments = observer(function MediaAttachments({
  controller,
}: {
  controller: RequestServiceController;
}) {
  void controller;
  return <View testID="media-attachments" />;
});
