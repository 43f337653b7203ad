// The offer's validity countdown: its own one-second timer, started with the card and cancelled
// with it (or at zero, where the text stays). The start time is read once, at creation.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DateTime } from '../../../../core/codec/dateTime';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { countdownText, offerEndTime, remainingMs } from './countdown';

export const OfferCountdown = memo(function OfferCountdown({
  start,
  testID,
}: {
  start: DateTime;
  testID?: string;
}) {
  const [endTime] = useState(() => offerEndTime(start));
  const [remaining, setRemaining] = useState(() => remainingMs(endTime, Date.now()));

  useEffect(() => {
    if (remainingMs(endTime, Date.now()) === 0) return undefined;
    const timer = setInterval(() => {
      const left = remainingMs(endTime, Date.now());
      setRemaining(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [endTime]);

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
