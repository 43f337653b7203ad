// The kit gallery (development builds only): every control, dialog, sheet, picker and formatter
// of the shared kit in each of its states, so the whole kit can be looked at in one place.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { KitGalleryState } from './kitGallery.state';
import { AttachmentsSection, VideoAndVoiceSection } from './sections/AttachmentsSection';
import { ButtonsSection, TextFieldsSection } from './sections/ControlsSection';
import { FeedbackSection } from './sections/FeedbackSection';
import { FormattersSection, LinksSection } from './sections/FormattersSection';
import { MapSection } from './sections/MapSection';
import {
  AnimationsSection,
  ImagesSection,
  IndicatorsSection,
  RefreshSection,
} from './sections/MediaSection';

/**
 * Has to stay the default export, because the route's lazy import renders the module's default.
 * Only the sections that remember something through the store receive it; the others keep local
 * state or none.
 */
export default function KitGalleryView() {
  // The initializer function runs once per mount, so every section that takes the store shares one
  // instance across renders. Leaving the gallery and mounting it again starts with fresh values.
  const [state] = useState(() => new KitGalleryState());
  return (
    <View style={styles.page}>
      <CustomAppBar title="معرض مكونات التطبيق" />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="kit-gallery"
      >
        <FeedbackSection state={state} />
        <TextFieldsSection />
        <ButtonsSection />
        <ImagesSection />
        <IndicatorsSection />
        <RefreshSection state={state} />
        <AttachmentsSection />
        <VideoAndVoiceSection />
        <AnimationsSection state={state} />
        <FormattersSection />
        <LinksSection state={state} />
        <MapSection />
      </ScrollView>
    </View>
  );
}

/**
 * The page style serves both the outer View and the ScrollView: each needs flex 1 so that the list
 * fills what the app bar leaves and scrolls inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, gap: 28, paddingBottom: 48 },
});
