// What a screen shows where it has nothing to list: its animation and one short sentence saying
// so, centred, so the place is never a blank area.
import { StyleSheet, Text, View } from 'react-native';

import { rightToLeftText } from '../styles/direction';
import { AppColors } from '../theme/colors';
import { useScale } from '../theme/responsive';
import { AppTextStyles } from '../theme/textStyles';
import { LottieAnimation, type LottieName } from './lottie/LottieAnimation';

export interface EmptyStateProps {
  readonly text: string;
  readonly animation?: LottieName;
  /** The animation's side, in design units (screen-scaled). */
  readonly size?: number;
  readonly testID?: string;
}

export function EmptyState({ text, animation = 'empty', size = 180, testID }: EmptyStateProps) {
  const scale = useScale();
  return (
    <View style={[styles.center, { padding: scale.w(24) }]} testID={testID}>
      <LottieAnimation name={animation} width={scale.w(size)} height={scale.w(size)} />
      <Text style={[AppTextStyles.s18_medium, styles.text, rightToLeftText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { color: AppColors.secondary, textAlign: 'center' },
});
