// The player of a voice note on the server: the note is downloaded (a plain request, no API
// headers) into a temporary file, then played from it with its waveform, position and a
// play/pause button. A failure shows "Failed to load audio." with "Retry". The temporary file is
// deleted when the player goes.
import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { handleUrl } from '../../helpers/url';
import { reportError } from '../../reporting/errorReporting';
import type { PlayerStatus, VoicePlayer } from '../../services/media/audio.types';
import { deleteLocalFile, downloadToTemporaryFile } from '../../services/media/voiceFiles';
import { createVoicePlayer } from '../../services/media/voicePlayer';
import { formatPosition } from '../../services/media/waveform';
import { AppColors } from '../../theme/colors';
import { AppTextStyles } from '../../theme/textStyles';
import { print } from '../../utils/logger';
import { Shimmer } from '../Shimmer';
import { WaveformBars } from './WaveformBars';

const LOG_TITLE = 'Voice Player';
const UNPLAYED = '#909090';
const WAVE_HEIGHT = 80;

/**
 * The effect moves preparing to ready or failed; a new url or Retry moves it back to preparing.
 * Playback controls are drawn only in ready.
 */
type Phase = 'preparing' | 'ready' | 'failed';

const debug = (message: string) => print(message, { title: LOG_TITLE, color: 'cyan' });

export interface VoiceNotePlayerProps {
  /** The note's address or storage path, as the order stores it. */
  readonly url: string;
  readonly testID?: string;
}

export function VoiceNotePlayer({ url, testID = 'voice-note-player' }: VoiceNotePlayerProps) {
  // Its value is never shown. It is an effect dependency, so raising it downloads the same url
  // again through a fresh player.
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>('preparing');
  const [status, setStatus] = useState<PlayerStatus>({
    playing: false,
    positionMs: 0,
    durationMs: 0,
  });
  const [waveform, setWaveform] = useState<readonly number[]>([]);
  const [preparedFor, setPreparedFor] = useState(url);
  // Resetting during render makes React render again before showing anything, so the previous
  // note's waveform never appears under a new url. Storing the url first makes this condition
  // false on the next pass; without that it would loop.
  if (preparedFor !== url) {
    setPreparedFor(url);
    setPhase('preparing');
  }
  // Lets toggle reach the player that the latest effect run created.
  const playerRef = useRef<VoicePlayer | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run alone. Cleanup clears it, so a slow download for an old url cannot
    // overwrite the state of the note that replaced it.
    let live = true;
    // Stays undefined until the download has finished, which tells cleanup whether there is a file
    // to delete.
    let temporaryPath: string | undefined;
    const player = createVoicePlayer();
    playerRef.current = player;
    const unsubscribe = player.onStatus((next) => {
      if (live) setStatus(next);
    });
    // Nobody waits for the deletion, and a failure is only logged, so it never turns into a failed
    // phase.
    const removeTemporaryFile = (path: string) => {
      deleteLocalFile(path).then(
        () => debug(`🗑️ Temporary audio file deleted: ${path}`),
        (error: unknown) => debug(`Temporary audio file not deleted: ${String(error)}`),
      );
    };
    void (async () => {
      try {
        const path = await downloadToTemporaryFile(handleUrl(url));
        // Cleanup has already run and found no path, so the file that arrived late must be deleted
        // here or it would stay behind.
        if (!live) {
          removeTemporaryFile(path);
          return;
        }
        // Recorded before prepare, so that cleanup still deletes the file when prepare throws.
        temporaryPath = path;
        await player.prepare(path);
        debug(`✅ Player prepared with temp file: ${path}`);
        // If cleanup ran during prepare, it already had the path and took care of the file, so
        // nothing is left to do.
        if (!live) return;
        setWaveform(player.waveform);
        setStatus(player.status);
        setPhase('ready');
      } catch (error) {
        debug(`🚨 Failed to initialize player: ${String(error)}`);
        reportError(error);
        // The error is reported even after the view has gone; only the state change depends on it
        // still being there.
        if (live) setPhase('failed');
      }
    })();
    return () => {
      // Cleared first, so a status sent while the player is being released is ignored. The player
      // is released before its file is deleted.
      live = false;
      unsubscribe();
      player.release();
      if (playerRef.current === player) playerRef.current = undefined;
      if (temporaryPath !== undefined) removeTemporaryFile(temporaryPath);
    };
  }, [url, attempt]);

  const toggle = () => {
    const player = playerRef.current;
    if (!player) return;
    try {
      // Asks the player itself, since the rendered status may be one update behind.
      if (player.status.playing) {
        player.pause();
      } else {
        player.play();
        player.rewindAtEnd();
      }
    } catch (error) {
      debug(`🚨 Playback error: ${String(error)}`);
      reportError(error);
    }
  };

  if (phase === 'preparing') {
    return (
      <View
        testID={testID}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="جاري تحميل التسجيل الصوتي"
      >
        <Shimmer height={WAVE_HEIGHT} style={styles.rounded} />
      </View>
    );
  }

  if (phase === 'failed') {
    return (
      <View style={styles.failed} testID={testID}>
        <MaterialCommunityIcons name="alert-circle" size={28} color={AppColors.red} />
        <Text style={[AppTextStyles.s14_regular, styles.failedText]}>Failed to load audio.</Text>
        <Pressable
          accessibilityRole="button"
          // The visible word and its Arabic meaning, so speech and sight agree.
          accessibilityLabel="Retry إعادة المحاولة"
          onPress={() => {
            // A retry keeps the same url, so the reset during render does not happen and the phase
            // has to be set here.
            setPhase('preparing');
            setAttempt((n) => n + 1);
          }}
          style={styles.retry}
          testID="voice-note-retry"
        >
          <Text style={[AppTextStyles.s14_bold, styles.retryText]}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  // At 3000 of 12000 ms this is 0.25, so 10 of 40 bars take the played colour. A zero duration
  // gives 0 instead of dividing by zero, and a position past the end stays at 1.
  const played = status.durationMs > 0 ? Math.min(1, status.positionMs / status.durationMs) : 0;
  return (
    <View style={styles.box} testID={testID}>
      <Text style={[AppTextStyles.s14_bold, styles.position]} testID="voice-note-position">
        {formatPosition(status.positionMs)}
      </Text>
      <View style={styles.wave}>
        <WaveformBars
          levels={waveform}
          height={WAVE_HEIGHT}
          playedFraction={played}
          color={UNPLAYED}
          playedColor={AppColors.primary}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status.playing ? 'إيقاف مؤقت' : 'تشغيل التسجيل'}
        onPress={toggle}
        style={styles.button}
        hitSlop={6}
        testID="voice-note-toggle"
      >
        <MaterialCommunityIcons
          name={status.playing ? 'pause' : 'play'}
          size={40}
          color={status.playing ? UNPLAYED : AppColors.primary}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  position: { color: AppColors.third, minWidth: 44, textAlign: 'center' },
  wave: { flex: 1 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  failedText: { color: AppColors.red, flex: 1 },
  retry: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  retryText: { color: AppColors.primary },
});
