/*
 * Lays out gallery content: a section is a bold title and a thin rule above its children, and a
 * labelled block is a grey caption above one demonstration. Spacing comes from the gap styles, so
 * children need no margins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';

export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[TextStyleColorExtension.thirdColor(AppTextStyles.s22_bold)]}>{title}</Text>
      <View style={styles.rule} />
      {children}
    </View>
  );
}

/** A state's name above its demonstration. */
export function Caption({ children }: { children: string }) {
  return (
    <Text style={TextStyleColorExtension.greyColor(AppTextStyles.s14_regular)}>{children}</Text>
  );
}

/**
 * The gap of 6, half a section's 12, ties a caption to what it describes.
 */
export function Labelled({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.labelled}>
      <Caption>{caption}</Caption>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  rule: { height: 1, backgroundColor: '#E5E5E5' },
  labelled: { gap: 6 },
});
