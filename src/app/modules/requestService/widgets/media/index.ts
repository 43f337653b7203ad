// The request's attachment controls: photos and videos, and the voice note.
export { AddPhotoOrVideoSection, type AddPhotoOrVideoSectionProps } from './AddPhotoOrVideoSection';
export {
  RecordVoiceWidget,
  type RecordVoiceWidgetProps,
  type VoiceNoteHandle,
} from './RecordVoiceWidget';
