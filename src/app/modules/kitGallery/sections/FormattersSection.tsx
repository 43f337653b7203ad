// The formatters on sample values, and the link openers (with a refused address).
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { DateTime } from '../../../../core/codec/dateTime';
import { AppUrl } from '../../../../core/data/sources/remote/appUrl';
import {
  mergedDateTime,
  to12HourTime,
  toDateTime,
  toDYMD,
  toYMD,
} from '../../../../core/helpers/dateTime';
import {
  isAllowedLink,
  launchLink,
  launchMap,
  launchPhoneNumber,
  mapsSearchLink,
} from '../../../../core/helpers/links';
import { getPriceText } from '../../../../core/helpers/price';
import { handleUrl } from '../../../../core/helpers/url';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import type { KitGalleryState } from '../kitGallery.state';
import { Section } from './Section';

/**
 * Months count from 1 here, unlike in a JavaScript Date: 3 is March, as the labels beside the
 * samples show. No time is given, so the date samples rest on the day alone.
 */
const friday = DateTime.local(2025, 3, 7);

/**
 * Pairs each call, as a reader would write it, with its live result. The first item also serves as
 * the React key in the list, so two samples must not share a name. It runs on every render, so the
 * values come from the formatters themselves and are not fixed expectations.
 */
function samples(): ReadonlyArray<readonly [string, string]> {
  // The samples sit on edges: a price with and without thousands and one missing, an hour after
  // noon and one just after midnight, and a relative path that merely contains the letters http.
  // The merge sample takes its time from a date in 2000, so a result showing 2025 with 14:30:15
  // proves which half came from which argument.
  return [
    ['getPriceText(1500000)', getPriceText(1500000)],
    ['getPriceText(999)', getPriceText(999)],
    ['getPriceText()', getPriceText()],
    ['toDYMD(2025-03-07)', toDYMD(friday)],
    ['to12HourTime(13:05)', to12HourTime(DateTime.local(2025, 3, 7, 13, 5))],
    ['to12HourTime(00:05)', to12HourTime(DateTime.local(2025, 3, 7, 0, 5))],
    ['toYMD(2025-03-07)', toYMD(friday)],
    [
      'mergedDateTime',
      mergedDateTime(friday, DateTime.local(2000, 1, 1, 14, 30, 15))?.toString() ?? '—',
    ],
    ['toDateTime(10:00)', toDateTime({ hour: 10, minute: 0 }).toString()],
    ['handleUrl(uploads/a.png)', handleUrl('uploads/a.png')],
    ['handleUrl(docs/http-guide.png)', handleUrl('docs/http-guide.png')],
    ['launchMap', mapsSearchLink(33.5138, 36.2765)],
  ];
}

/**
 * Names are code, so they are laid out left to right, while the values get the app's right-to-left
 * style; sharing one direction would scramble punctuation in one of them.
 */
export function FormattersSection() {
  return (
    <Section title="التنسيق" testID="gallery-formatters">
      {samples().map(([name, value]) => (
        <View key={name} style={styles.sample}>
          <Text style={[TextStyleColorExtension.greyColor(AppTextStyles.s14_regular), styles.ltr]}>
            {name}
          </Text>
          <Text style={[AppTextStyles.s16_medium, styles.value, rightToLeftText]}>{value}</Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * Records the verdict in the store and then tries the address, so the text on screen is there even
 * if nothing visibly opens.
 */
async function tryLink(state: KitGalleryState, address: string) {
  // The wording depends on isAllowedLink alone and is written before the launch, so it tells
  // whether the address was accepted, not whether something opened.
  state.set('link', isAllowedLink(address) ? `فتح ${address}` : `رُفض العنوان ${address}`);
  // Called for a refused address too, so the button also exercises how launchLink itself treats
  // one.
  await launchLink(address);
}

/**
 * Observes the store's link text, which tryLink changes from outside React; without observer the
 * new verdict would not be drawn.
 */
export const LinksSection = observer(function LinksSection({ state }: { state: KitGalleryState }) {
  // Only the first two buttons go through tryLink. The phone and map buttons call their launchers
  // directly and leave the last verdict on screen as it was.
  return (
    <Section title="الروابط" testID="gallery-links">
      <CustomFlatButton
        text="فتح موقع السوق"
        color={AppColors.third}
        onPress={() => void tryLink(state, AppUrl.baseServ)}
        testID="open-http-link"
      />
      <CustomFlatButton
        text="رابط برمجي (مرفوض)"
        color={AppColors.red}
        onPress={() => void tryLink(state, 'javascript:alert(1)')}
        testID="open-script-link"
      />
      <CustomFlatButton
        text="اتصال بالرقم 0933123456"
        color={AppColors.green}
        onPress={() => void launchPhoneNumber('0933123456')}
      />
      <CustomFlatButton
        text="فتح الخريطة"
        color={AppColors.primary}
        onPress={() => void launchMap(33.5138, 36.2765)}
      />
      <Text style={[AppTextStyles.s16_medium, rightToLeftText]} testID="result-link">
        {state.link || '—'}
      </Text>
    </Section>
  );
});

/**
 * The name style sets both writing direction and alignment, because direction alone need not move
 * the line to the left edge.
 */
const styles = StyleSheet.create({
  sample: { gap: 2, paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  value: { color: AppColors.black },
});
