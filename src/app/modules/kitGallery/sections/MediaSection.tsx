// Pictures, spinners, the error view, pull to refresh, the upload gauge and the animated
// wrappers, in each of their states.
import { Asset } from 'expo-asset';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import qualityServicePng from '../../../../../assets/images/quality_service.png';
import qualityServiceSvg from '../../../../../assets/source/quality_service.svg';
import { UploadProgressDialog } from '../../../../core/functions/UploadProgressDialog';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { fadeInExpand, fadeReplace } from '../../../../core/widgets/animatedSwitcher';
import { CustomErrorWidget } from '../../../../core/widgets/CustomErrorWidget';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { CustomLoadingIndicator } from '../../../../core/widgets/CustomLoadingIndicator';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import { EmptyImage } from '../../../../core/widgets/EmptyImage';
import { LottieAnimation } from '../../../../core/widgets/lottie/LottieAnimation';
import { RefreshBase } from '../../../../core/widgets/RefreshBase';
import { Shimmer } from '../../../../core/widgets/Shimmer';
import type { KitGalleryState } from '../kitGallery.state';
import { Labelled, Section } from './Section';

/** A bundled picture as a full address (as the server would give one). */
function absolute(module: number): string {
  // Metro turns an imported picture into a numeric asset id, which expo-asset resolves to a uri.
  const uri = Asset.fromModule(module).uri;
  // The cast makes `location` optional: where the platform has none, the chain gives undefined
  // instead of throwing. Despite its name, `origin` holds the full page address, path included.
  const origin = (globalThis as { location?: { href?: string } }).location?.href;
  // A relative uri is resolved against the page: on a page at /kit-gallery, "assets/a.png" becomes
  // /assets/a.png on the same host. A uri that is already absolute ignores the base, and without a
  // page address it is returned unchanged.
  return origin ? new URL(uri, origin).href : uri;
}

/**
 * Unscaled side shared by the six image tiles, so their states can be compared at equal size.
 */
const TILE = 96;

/**
 * Four tiles drive the real image widget: no address, a loaded PNG, an address meant to fail, and
 * an SVG. The failing one is passed as a bare path, not through `absolute`, and shows the failure
 * only while no picture exists there. The loading and substitute looks are drawn directly with
 * Shimmer and EmptyImage, so they stay on screen whatever the network does.
 */
export function ImagesSection() {
  return (
    <Section title="الصور" testID="gallery-images">
      <View style={styles.grid}>
        <Labelled caption="بلا عنوان">
          <CustomNetworkImage width={TILE} height={TILE} />
        </Labelled>
        <Labelled caption="محمّلة (اضغط)">
          <CustomNetworkImage
            address={absolute(qualityServicePng)}
            width={TILE}
            height={TILE}
            testID="gallery-loaded-image"
          />
        </Labelled>
        <Labelled caption="فشل التحميل">
          <CustomNetworkImage address="uploads/missing-picture.png" width={TILE} height={TILE} />
        </Labelled>
        <Labelled caption="SVG">
          <CustomNetworkImage address={absolute(qualityServiceSvg)} width={TILE} height={TILE} />
        </Labelled>
        <Labelled caption="أثناء التحميل">
          <Shimmer width={TILE} height={TILE} />
        </Labelled>
        <Labelled caption="الصورة البديلة">
          <EmptyImage width={TILE} height={TILE} />
        </Labelled>
      </View>
    </Section>
  );
}

/**
 * The gauges receive progress as a function, here one returning a constant, which freezes them at
 * empty, half and full. Each fraction also serves as React key and test id ("upload-preview-0.5"
 * for the half), so the values in the list must stay distinct. The full-width `gauge` style makes
 * each one wrap onto a row of its own.
 */
export function IndicatorsSection() {
  return (
    <Section title="التحميل والأخطاء" testID="gallery-indicators">
      <View style={styles.grid}>
        <Labelled caption="مؤشر 50">
          <CustomLoadingIndicator size={50} />
        </Labelled>
        <Labelled caption="مؤشر 80">
          <CustomLoadingIndicator size={80} />
        </Labelled>
        <Labelled caption="لا يوجد تقييم">
          <LottieAnimation name="no-rating" width={80} height={80} />
        </Labelled>
        <Labelled caption="لا شيء هنا">
          <LottieAnimation name="empty" width={80} height={80} />
        </Labelled>
        <Labelled caption="تحميل (رسوم)">
          <LottieAnimation name="loading" width={80} height={80} />
        </Labelled>
      </View>
      <Labelled caption="خطأ بلا رسالة">
        <CustomErrorWidget />
      </Labelled>
      <Labelled caption="خطأ مع رسالة">
        <CustomErrorWidget message="انتهت مهلة الاتصال بالخادم" />
      </Labelled>
      <View style={styles.grid}>
        {[0, 0.5, 1].map((fraction) => (
          <View key={fraction} style={styles.gauge}>
            <UploadProgressDialog progress={() => fraction} testID={`upload-preview-${fraction}`} />
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * Must stay wrapped in `observer`: the count is read while rendering, and that read is what
 * redraws the text after a pull. The callback reads the count again when it runs, so successive
 * pulls go 0, 1, 2 rather than repeating a value captured earlier.
 */
export const RefreshSection = observer(function RefreshSection({
  state,
}: {
  state: KitGalleryState;
}) {
  return (
    <Section title="السحب للتحديث" testID="gallery-refresh">
      <View style={styles.refreshBox}>
        <RefreshBase
          onRefresh={() => state.set('refreshes', state.refreshes + 1)}
          testID="gallery-refresh-area"
        >
          <View style={styles.refreshContent}>
            <Text style={AppTextStyles.s16_medium} testID="gallery-refresh-count">
              {`اسحب للأسفل للتحديث (مرات التحديث: ${state.refreshes})`}
            </Text>
          </View>
        </RefreshBase>
      </View>
    </Section>
  );
});

/**
 * The `stage` style fixes the height at 56, so the size change in the expand demo is known: the
 * tall content is 56 + 8 + 56 = 120 points against 56 for the short one, a difference of 64.
 */
function Stage({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.stage, { backgroundColor: color }]}>
      <Text style={[AppTextStyles.s18_bold, styles.stageText]}>{label}</Text>
    </View>
  );
}

/**
 * One button drives both demos, since they read the same flag. The two branches carry different
 * keys, which marks them as separate children; with equal keys React could treat the swap as new
 * props on the same element. The 600 in the second caption matches the duration passed to
 * `fadeReplace`, while `fadeInExpand` is given none, so the 300 in its caption has to be kept in
 * step with that helper by hand.
 */
export const AnimationsSection = observer(function AnimationsSection({
  state,
}: {
  state: KitGalleryState;
}) {
  // Reading the flag here, during render, is what subscribes the component to it. The button's
  // handler closes over this value and writes its opposite: drawn with false, a tap stores true,
  // and the redraw gives the next tap a fresh handler.
  const on = state.toggled;
  return (
    <Section title="الانتقالات المتحركة" testID="gallery-animations">
      <CustomFlatButton
        text="بدّل المحتوى"
        color={AppColors.third}
        onPress={() => state.set('toggled', !on)}
        testID="gallery-toggle"
      />
      <Labelled caption="ظهور مع تمدد (300 مللي ثانية)">
        {fadeInExpand(
          on ? (
            <View key="tall" style={styles.tall}>
              <Stage label="محتوى طويل" color={AppColors.primary} />
              <Stage label="سطر إضافي" color={AppColors.secondary} />
            </View>
          ) : (
            <View key="short">
              <Stage label="محتوى قصير" color={AppColors.third} />
            </View>
          ),
        )}
      </Labelled>
      <Labelled caption="تبديل بالتلاشي (600 مللي ثانية)">
        {fadeReplace(
          on ? (
            <Stage key="b" label="المرحلة الثانية" color={AppColors.green} />
          ) : (
            <Stage key="a" label="المرحلة الأولى" color={AppColors.red} />
          ),
          600,
        )}
      </Labelled>
    </Section>
  );
});

/**
 * `refreshBox` has a fixed height and clips its content, which confines the pull gesture's area to
 * a small frame inside the gallery; `refreshContent` centres the counter in it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' },
  gauge: { width: '100%' },
  refreshBox: {
    height: 140,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E5E5',
    overflow: 'hidden',
  },
  refreshContent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  stage: { height: 56, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  stageText: { color: AppColors.white },
  tall: { gap: 8 },
});
