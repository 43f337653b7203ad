// One section of an information page: a grey card with the title and an arrow; a tap anywhere
// on it opens it to show the plain text under a divider, and closes it again. The title row is
// the button screen readers announce; the text under it takes taps too.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { tajawal } from '../../../../core/theme/fonts';
import { useScale } from '../../../../core/theme/responsive';

export function IntroductoryWidget({ title, content }: { title: string; content: string }) {
  const scale = useScale();
  const [open, setOpen] = useState(false);
  const toggle = () => setOpen(!open);
  const padding = scale.w(14);
  return (
    <View style={[styles.card, { borderRadius: scale.w(12) }]} testID="info-section">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={toggle}
        style={[styles.header, { padding }]}
        testID="info-section-title"
      >
        <Text style={[styles.title, { fontSize: scale.sp(18) }, rightToLeftText]}>{title}</Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={26}
          color={AppColors.black}
          aria-hidden
        />
      </Pressable>
      {open ? (
        <Pressable
          onPress={toggle}
          accessible={false}
          style={{ paddingHorizontal: padding, paddingBottom: padding }}
        >
          <View style={[styles.divider, { marginBottom: scale.h(10) }]} />
          <Text
            testID="info-section-content"
            style={[
              styles.content,
              { fontSize: scale.sp(15), lineHeight: scale.sp(15) * 1.3 },
              rightToLeftText,
            ]}
          >
            {content}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: '#EAEBED', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...tajawal('semibold'), flex: 1, color: AppColors.black, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#9E9E9E' },
  // React Native has no word spacing; justified light text reads the same.
  content: { ...tajawal('light'), color: '#424242', textAlign: 'justify' },
});
