// "من نحن" and "سياسة الخصوصية": the page's sections as collapsible cards of plain text.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomLoadingIndicator } from '../../../core/widgets/CustomLoadingIndicator';
import {
  AboutUsController,
  type InfoPageController,
  PrivacyPolicyController,
} from './infoPage.controller';
import { IntroductoryWidget } from './widgets/IntroductoryWidget';

type StripHtml = (text: string) => string;

/** The HTML reducer, loaded with the first information page (the parser is large). */
let loadedStripHtml: Promise<StripHtml> | undefined;

/**
 * Gives undefined until the reducer has arrived, which the screen treats as still loading.
 */
function useStripHtml(): StripHtml | undefined {
  const [strip, setStrip] = useState<StripHtml | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    // The promise is kept at module level, so later openings and a second page reuse the same
    // import instead of starting another.
    loadedStripHtml ??= import('./stripHtml').then((module) => module.stripHtml);
    // The loaded function is wrapped in another one because React calls a function passed to a
    // state setter as an updater; passed bare, it would be run on the old state and its result
    // stored.
    loadedStripHtml.then(
      (loaded) => alive && setStrip(() => loaded),
      () => {
        // The next opening of a page tries again.
        loadedStripHtml = undefined;
      },
    );
    // An import cannot be cancelled, so this flag makes a late arrival skip the state change once
    // the screen has gone.
    return () => {
      alive = false;
    };
  }, []);
  return strip;
}

/**
 * The observer wrapper re-renders the screen when the controller's page or loading flag changes.
 * The list needs both the request finished and the reducer loaded, in whichever order they come,
 * since every section's HTML passes through the reducer before it is shown. A section without an
 * id takes its position as key, prefixed so that it cannot equal a numeric id.
 */
const InfoPageScreen = observer(function InfoPageScreen({
  title,
  controller,
}: {
  title: string;
  controller: InfoPageController;
}) {
  // Before the first successful load, or when the page has no sections, the list is simply empty.
  const items = controller.page?.items ?? [];
  const stripHtml = useStripHtml();
  return (
    <View style={styles.page} testID="info-page-view">
      <CustomAppBar title={title} />
      {controller.isLoading || stripHtml === undefined ? (
        <View style={styles.centre}>
          <CustomLoadingIndicator size={50} color={AppColors.primary} testID="info-page-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {items.map((item, index) => (
            <IntroductoryWidget
              key={item.id ?? `s${index}`}
              title={item.title ?? ''}
              content={stripHtml(item.content ?? '')}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The two views differ only in title and controller class; the route's binding must have
 * registered that class before the view renders.
 */
export function AboutUsView() {
  return <InfoPageScreen title="من نحن" controller={useController(AboutUsController)} />;
}

export function PrivacyPolicyView() {
  return (
    <InfoPageScreen title="سياسة الخصوصية" controller={useController(PrivacyPolicyController)} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
});
