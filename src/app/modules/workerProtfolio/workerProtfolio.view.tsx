// The workshop's portfolio: the spinner while it loads, then its content (empty values when the
// load failed).
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomLoadingIndicator } from '../../../core/widgets/CustomLoadingIndicator';
import { WorkerProtfolioController } from './workerProtfolio.controller';
import { WorkerProtfolioBody } from './widgets/WorkerProtfolioBody';

/**
 * Exported apart from the component, so that other modules can use the same title text as the app
 * bar.
 */
export const PROTFOLIO_TITLE = 'معرض الأعمال';

/**
 * The observer wrapper re-renders this when the observables it reads change. While isLoading is
 * true the model is not read; once it turns false the body is mounted with the model as it stands.
 * Nothing here tells a failed load from a good one, so WorkerProtfolioBody has to cope with empty
 * values.
 */
export const WorkerProtfolioView = observer(function WorkerProtfolioView() {
  const controller = useController(WorkerProtfolioController);
  return (
    <View style={styles.page} testID="worker-protfolio-view">
      <CustomAppBar title={PROTFOLIO_TITLE} titleStyle={AppTextStyles.s24_medium} />
      {controller.isLoading ? (
        <View style={styles.center}>
          <CustomLoadingIndicator size={50} testID="protfolio-loading" />
        </View>
      ) : (
        <WorkerProtfolioBody model={controller.model} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
