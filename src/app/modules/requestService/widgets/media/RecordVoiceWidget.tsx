// The voice-note recorder of the request's first step: one main button that records, stops,
// plays or pauses (by the first row of its table that holds), a delete button while a note
// exists, and under them the live level while recording or the note's waveform moving with
// playback.
import MaterialCommunityIcons from '../../../../../core/widgets/icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showCustomSnackbar, SnackbarType } from '../../../../../core/functions/snackbar';
import {
  deleteLocalFile,
  localFileExists,
  newRecordingPath,
} from '../../../../../core/services/media/voiceFiles';
import { createVoicePlayer } from '../../../../../core/services/media/voicePlayer';
import { createVoiceRecorder } from '../../../../../core/services/media/voiceRecorder';
import { AppColors } from '../../../../../core/theme/colors';
import { useScale } from '../../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../../core/theme/textStyles';
import type { IconName } from '../../../../../core/widgets/icon';
import { WaveformBars } from '../../../../../core/widgets/media/WaveformBars';
import {
  LIVE_LEVELS,
  type MainAction,
  RecordVoiceModel,
  type VoiceNoteHandle,
} from './recordVoice.model';

export type { VoiceNoteHandle } from './recordVoice.model';

export const RECORD_REFUSED_MESSAGE = 'تم رفض إذن تسجيل الصوت';
const REQUEST_TITLE = 'طلب خدمة';
const PAUSE_GREY = '#909090';
const LIGHT_ORANGE = '#FEF1E9';
const UNPLAYED_GREY = '#C4C4C4';

/**
 * Typing the table as a Record over MainAction makes the compiler demand a row for each action the
 * model can return. A row's label serves as both the button's visible text and its accessibility
 * label.
 */
const LOOKS: Readonly<Record<MainAction, { label: string; icon: IconName; color: string }>> = {
  stop: { label: 'إيقاف التسجيل', icon: 'stop', color: AppColors.red },
  pause: { label: 'إيقاف مؤقتاً', icon: 'pause', color: PAUSE_GREY },
  play: { label: 'تشغيل التسجيل', icon: 'play', color: AppColors.green },
  record: { label: 'اضغط للتسجيل', icon: 'microphone', color: AppColors.primary },
};

export interface RecordVoiceWidgetProps {
  /** Every change of the note's path (none included), from the moment recording starts. */
  readonly onRecordedPathChanged: (path: string | undefined) => void;
  /** The recorder while it is on screen, and nothing once it has gone. */
  readonly onHandle?: (handle: VoiceNoteHandle | undefined) => void;
  /** The note the request holds, which the control takes on when it holds none. */
  readonly note?: string;
}

/**
 * The observer wrapper redraws the control when model fields read during render change, such as
 * the player's position or a new live level. The model's getters need no annotation of their own,
 * because the observables they read are tracked through them.
 */
export const RecordVoiceWidget = observer(function RecordVoiceWidget({
  onRecordedPathChanged,
  onHandle,
  note,
}: RecordVoiceWidgetProps) {
  const scale = useScale();
  // A ref rather than state: flipping it needs no redraw, and the model's callback, built on the
  // first render, still reads the current value.
  const onScreen = useRef(true);
  const latestCallback = useRef(onRecordedPathChanged);
  // Refreshed on each render because the model is built once and would otherwise keep calling the
  // first render's callback.
  latestCallback.current = onRecordedPathChanged;
  // The initializer function runs only for the first render, so later renders reuse the same
  // recorder, player and note state instead of creating new ones.
  const [model] = useState(
    () =>
      new RecordVoiceModel({
        recorder: createVoiceRecorder(),
        player: createVoicePlayer(),
        files: { newRecordingPath, localFileExists, deleteLocalFile },
        // The permission reply is awaited and may arrive after the user has left this step; the
        // message is then dropped.
        onPermissionRefused: () => {
          if (onScreen.current) {
            showCustomSnackbar(RECORD_REFUSED_MESSAGE, REQUEST_TITLE, SnackbarType.error);
          }
        },
        onRecordedPathChanged: (path) => latestCallback.current(path),
      }),
  );
  const latestHandle = useRef(onHandle);
  // Held in a ref so that onHandle stays out of the effect's dependencies. Otherwise a parent
  // passing a new function on each render would trigger the cleanup below, which releases the
  // recorder and player.
  latestHandle.current = onHandle;
  useEffect(() => {
    onScreen.current = true;
    latestHandle.current?.(model);
    return () => {
      onScreen.current = false;
      // The parent loses its handle before the model is disposed, so it is not left holding one
      // whose recorder has been released.
      latestHandle.current?.(undefined);
      model.dispose();
    };
  }, [model]);

  useEffect(() => {
    // Runs on mount and whenever the note changes. A path the model has just handed out may come
    // back here as the note; adoptRecording() ignores it while recording or when it equals the
    // path already held.
    if (note !== undefined) void model.adoptRecording(note);
  }, [model, note]);

  // Read once per render so that label, icon and colour come from the same row. For example, with
  // no recording running, nothing playing and a note held, the action is 'play' and the button is
  // green.
  const action = model.mainAction;
  const look = LOOKS[action];
  // Shared by the panel and its bars, which get 24 less: if the scaled height is 120, the bars are
  // 96 high and centred by the panel's style.
  const panelHeight = scale.h(120);
  // While permission for a first note is being asked, both flags are false and no panel shows.
  // When a recording ends with a note, stop() changes both flags in one action, so the panel
  // switches waveforms without disappearing.
  const showPanel = model.isRecording || model.hasRecording;

  // The main button stays pressable during a start; aria-busy only announces it. A second press
  // then still resolves to 'record', and startRecording() returns at once because isStarting is
  // set.
  return (
    <View style={styles.section} testID="record-voice">
      <Text style={[AppTextStyles.s16_bold, styles.heading]}>سجل ملاحظات صوتية</Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={look.label}
          aria-busy={model.isStarting}
          onPress={() => void model.pressMain()}
          style={({ pressed }) => [
            styles.mainButton,
            { backgroundColor: look.color, borderRadius: scale.r(12), opacity: pressed ? 0.85 : 1 },
          ]}
          testID="record-main-button"
        >
          <MaterialCommunityIcons name={look.icon} size={26} color={AppColors.white} />
          <Text style={[AppTextStyles.s16_bold, styles.mainLabel]}>{look.label}</Text>
        </Pressable>
        {model.hasRecording ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="حذف التسجيل"
            onPress={() => void model.deleteRecording()}
            style={[styles.deleteButton, { borderRadius: scale.r(12) }]}
            testID="record-delete-button"
          >
            <MaterialCommunityIcons name="delete" size={28} color={AppColors.red} />
          </Pressable>
        ) : null}
      </View>
      {showPanel ? (
        <View
          style={[styles.panel, { height: panelHeight, borderRadius: scale.r(12) }]}
          testID={model.isRecording ? 'record-live-waveform' : 'record-file-waveform'}
        >
          {model.isRecording ? (
            <WaveformBars
              levels={model.liveLevels}
              slots={LIVE_LEVELS}
              height={panelHeight - 24}
              color={AppColors.primary}
            />
          ) : (
            <WaveformBars
              levels={model.waveform}
              height={panelHeight - 24}
              playedFraction={model.playedFraction}
              color={UNPLAYED_GREY}
              playedColor={AppColors.primary}
            />
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * This sheet is built once at module load, so radii, the panel height and the button colour, which
 * depend on the scale or the model, are set inline instead. The main button takes the rest of the
 * row, hence its full width when no delete button is there.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', gap: 10 },
  heading: { color: AppColors.secondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mainButton: {
    flex: 1,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  mainLabel: { color: AppColors.white },
  deleteButton: {
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT_ORANGE,
  },
  panel: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#F8FAFC',
    borderWidth: 1,
    borderColor: '#EEEEEE',
  },
});
