// The home tab: the customer's area in an orange top bar, then, pulled down to refresh, the
// search field, the advertisements and the contact card (hidden while a search applies), the
// services grid, and the quality banner fixed under it all.
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles, TextStyleColorExtension } from '../../../core/theme/textStyles';
import { fadeInExpand } from '../../../core/widgets/animatedSwitcher';
import { CustomErrorWidget } from '../../../core/widgets/CustomErrorWidget';
import { CustomLoadingIndicator } from '../../../core/widgets/CustomLoadingIndicator';
import { EmptyState } from '../../../core/widgets/EmptyState';
import { RefreshBase } from '../../../core/widgets/RefreshBase';
import { AdsController } from './ads.controller';
import { ContactPhoneController } from './contactPhone.controller';
import { HomeController } from './home.controller';
import { CardAdvertisementLocal } from './widgets/CardAdvertisementLocal';
import { ContactPhoneCard } from './widgets/ContactPhoneCard';
import { HomeSearchBar } from './widgets/HomeSearchBar';
import { LocationCard } from './widgets/LocationCard';
import { QualityBanner } from './widgets/QualityBanner';
import { ServicesGridSkeleton, ServicesGridView } from './widgets/ServicesGridView';

export const NO_MATCHING_SERVICE = 'لا توجد خدمة تطابق بحثك';

export const SERVICES_HEADING = 'اختر الخدمة';
export const SERVICES_SUBHEADING = 'ثم احصل على أفضل عروض الأسعار من مزودي الخدمة في دمشق. ';

/** Nothing, as a part of its own, so that showing the real part animates. */
function Nothing() {
  return null;
}

/**
 * Observes only the two search flags itself. The user and the services' state are read in the
 * observer components below, so a change there redraws that part and not the whole page.
 */
export const HomeView = observer(function HomeView() {
  const home = useController(HomeController);
  const ads = useController(AdsController);
  const contact = useController(ContactPhoneController);
  const scale = useScale();

  // Starts the three requests in this order without waiting for any of them. Each one ends in its
  // own controller's state, so a slow or failed request does not hold back the other sections.
  const onRefresh = () => {
    void ads.fetchAds();
    void contact.fetchContactNumber();
    void home.fetchService();
  };

  // The field follows `isSearchVisible` and the promotions follow `isFiltering`, so opening an
  // empty search leaves the promotions in place. They go with the first typed character and return
  // when the text is emptied or the search is closed.
  return (
    <View style={styles.page} testID="home-view">
      <HomeTopBar controller={home} />
      <RefreshBase onRefresh={onRefresh} testID="home-refresh">
        {fadeInExpand(
          home.isSearchVisible ? (
            <HomeSearchBar key="search" controller={home} />
          ) : (
            <Nothing key="no-search" />
          ),
        )}
        {fadeInExpand(
          home.isFiltering ? (
            <Nothing key="no-promotions" />
          ) : (
            <Promotions key="promotions" ads={ads} contact={contact} />
          ),
        )}
        <View style={{ paddingHorizontal: scale.w(16), paddingTop: scale.h(20) }}>
          <Text style={TextStyleColorExtension.thirdColor(AppTextStyles.s24_bold)}>
            {SERVICES_HEADING}
          </Text>
          <Text style={TextStyleColorExtension.greyColor(AppTextStyles.s14_regular)}>
            {SERVICES_SUBHEADING}
          </Text>
        </View>
        <View style={{ paddingTop: scale.h(16), paddingBottom: scale.h(24) }}>
          <ServicesSection controller={home} />
        </View>
      </RefreshBase>
      <QualityBanner />
    </View>
  );
});

const HomeTopBar = observer(function HomeTopBar({ controller }: { controller: HomeController }) {
  // Read through the context rather than the hook, which throws when there is no provider. Here a
  // missing provider gives null and the top padding falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const scale = useScale();
  // Undefined only until the first read ends, which shows the spinner. A stored user that cannot
  // be read becomes an empty `User`, so the spinner still gives way to a card with a blank area.
  const user = controller.user;
  return (
    <View
      testID="home-top-bar"
      accessibilityRole="header"
      style={[styles.topBar, { paddingTop: insets?.top ?? 0 }]}
    >
      <View style={[styles.topBarRow, { height: scale.h(80), paddingHorizontal: scale.w(16) }]}>
        {user === undefined ? (
          <CustomLoadingIndicator size={scale.w(36)} color={AppColors.white} />
        ) : (
          <LocationCard
            areaName={user.area?.name ?? ''}
            onSearchPress={() => controller.toggleSearchBar()}
          />
        )}
      </View>
    </View>
  );
});

/**
 * Needs no `observer`, as it reads no observable and only hands the controllers on. Those are held
 * by the page, so the advertisements and the phone number outlive this part while a search hides
 * it, and nothing here has to fetch them again.
 */
function Promotions({ ads, contact }: { ads: AdsController; contact: ContactPhoneController }) {
  const scale = useScale();
  return (
    <View style={{ paddingTop: scale.h(12), gap: scale.h(4) }}>
      <CardAdvertisementLocal controller={ads} />
      <ContactPhoneCard controller={contact} />
    </View>
  );
}

const ServicesSection = observer(function ServicesSection({
  controller,
}: {
  controller: HomeController;
}) {
  // Loading and error are checked first because `filteredServices` keeps the previous list during
  // a new fetch or after a failed one.
  const state = controller.servicesState;
  if (state.kind === 'loading') return <ServicesGridSkeleton />;
  if (state.kind === 'error') return <CustomErrorWidget message={state.message} />;
  // The "no match" text needs an applied search. A catalogue that is itself empty falls through to
  // a grid without tiles.
  if (controller.isFiltering && controller.filteredServices.length === 0) {
    return <EmptyState text={NO_MATCHING_SERVICE} testID="home-search-empty" />;
  }
  // Draws `filteredServices`, not the list inside the success state, because a search changes only
  // the former: with four services and two matches, the state still holds four.
  return <ServicesGridView services={controller.filteredServices} />;
});

/**
 * The bar's colour sits on the outer view, which also carries the inset padding, so it extends
 * behind the status bar while the row inside keeps its full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  topBar: { backgroundColor: AppColors.primary },
  topBarRow: { flexDirection: 'row', alignItems: 'center' },
});
