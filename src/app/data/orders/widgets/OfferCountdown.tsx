// The offer's validity countdown: it follows the one ticker all countdowns share, from when the
// card is shown until it is removed, its screen leaves the view, or it reaches zero (where the
// text stays). Back in view it shows the time left at once. The start time is read once, at
// creation.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DateTime } from '../../../../core/codec/dateTime';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { useScreenInView } from '../../../modules/bottomNavView/useScreenInView';
import { countdownText, countdownTicker, offerEndTime, remainingMs } from './countdown';

export const OfferCountdown = memo(function OfferCountdown({
  start,
  testID,
}: {
  start: DateTime;
  testID?: string;
}) {
  const [endTime] = useState(() => offerEndTime(start));
  const [remaining, setRemaining] = useState(() => remainingMs(endTime, Date.now()));

  const inView = useScreenInView();
  const done = remaining === 0;

  useEffect(() => {
    if (!inView || done) return undefined;
    setRemaining(remainingMs(endTime, Date.now()));
    return countdownTicker.listen((now) => setRemaining(remainingMs(endTime, now)));
  }, [endTime, inView, done]);

  const text = countdownText(remaining);
  return (
    <Text
      testID={testID}
      accessibilityLabel={text}
      accessibilityLiveRegion="none"
      style={[AppTextStyles.s16_bold, styles.text, rightToLeftText]}
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: { color: AppColors.red, textAlign: 'center' },
});
