// The service request: the service's title in the top bar, then, as the service loads, a
// spinner, the error view, or the step bar, the three steps (all kept, only the current one
// shown) and the step buttons. Leaving asks first.
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { BuiltAfterFirstFrame } from '../../../core/widgets/BuiltAfterFirstFrame';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomErrorWidget } from '../../../core/widgets/CustomErrorWidget';
import { CustomLoadingIndicator } from '../../../core/widgets/CustomLoadingIndicator';
import { RefreshBase } from '../../../core/widgets/RefreshBase';
import { RequestServiceController } from './requestService.controller';
import { ConfirmBackGuard } from './widgets/ConfirmBackGuard';
import { RequestServiceActionButtons } from './widgets/RequestServiceActionButtons';
import { RequestServiceForm1 } from './widgets/RequestServiceForm1';
import { RequestServiceForm3 } from './widgets/RequestServiceForm3';
import { RequestServiceForm2 } from './widgets/ServiceQuestionsList';
import { StepBar } from './widgets/StepBar';

export const RequestServiceView = observer(function RequestServiceView() {
  const controller = useController(RequestServiceController);
  return (
    <View style={styles.page} testID="request-service-view">
      <ConfirmBackGuard onLeave={() => void controller.discardDraft()} />
      <CustomAppBar title={controller.title} />
      <RequestBody controller={controller} />
    </View>
  );
});

const RequestBody = observer(function RequestBody({
  controller,
}: {
  controller: RequestServiceController;
}) {
  const state = controller.requestState;
  const refresh = () => void controller.fetchService();
  if (state.kind === 'loading') return <Loading onRefresh={refresh} />;
  if (state.kind !== 'success') {
    return (
      <RefreshBase onRefresh={refresh} testID="request-refresh">
        <View style={styles.center}>
          <CustomErrorWidget message={state.kind === 'error' ? state.message : undefined} />
        </View>
      </RefreshBase>
    );
  }
  return (
    <BuiltAfterFirstFrame
      key={controller.stepsGeneration}
      fallback={<Loading onRefresh={refresh} />}
    >
      <Steps controller={controller} />
    </BuiltAfterFirstFrame>
  );
});

function Loading({ onRefresh }: { onRefresh: () => void }) {
  return (
    <RefreshBase onRefresh={onRefresh} testID="request-refresh">
      <View style={styles.center}>
        <CustomLoadingIndicator size={50} color={AppColors.primary} testID="request-loading" />
      </View>
    </RefreshBase>
  );
}

/** The step bar, the three steps and the step buttons. The steps follow the current page at a
 * lower priority than the press that changed it, so the press is answered at once. */
const Steps = observer(function Steps({ controller }: { controller: RequestServiceController }) {
  const page = useDeferredValue(controller.steps.currentPage);
  return (
    <View style={styles.fill}>
      <StepBar currentPage={controller.steps.currentPage} />
      <View style={styles.fill}>
        {STEP_FORMS.map((_, index) => (
          <StepPage key={index} index={index} shown={page === index} controller={controller} />
        ))}
      </View>
      <RequestServiceActionButtons controller={controller} />
    </View>
  );
});

/** Hidden steps keep their fields, text and scroll position; they cannot be seen, reached or
 * read out. */
const hiddenStyle: ViewStyle =
  Platform.OS === 'web'
    ? ({ opacity: 0, visibility: 'hidden' } as unknown as ViewStyle)
    : { opacity: 0 };

const STEP_FORMS = [RequestServiceForm1, RequestServiceForm2, RequestServiceForm3] as const;

/** One step, drawn again only when it is shown or hidden. The steps not shown first are built
 * just after the first frame, in slices, so that the screen appears without a long task. */
const StepPage = memo(function StepPage({
  shown,
  index,
  controller,
}: {
  shown: boolean;
  index: number;
  controller: RequestServiceController;
}) {
  const Form = STEP_FORMS[index] ?? RequestServiceForm1;
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.shown : hiddenStyle]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      testID={`request-step-${index}`}
    >
      <RefreshBase onRefresh={() => void controller.fetchService()}>
        <BuiltAfterFirstFrame immediate={shown}>
          <Form controller={controller} />
        </BuiltAfterFirstFrame>
      </RefreshBase>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shown: { zIndex: 1 },
});
