/*
 * Draws the sign-in page as one scrolling column. The view takes its LoginController from
 * useController and hands it to AuthForm, which reports edits and presses back to that controller.
 * The page itself adds the document title and padding made of the safe-area insets plus scaled
 * margins.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { useDocumentTitle } from '../../../core/navigation/documentTitle';
import { LoginController } from './login.controller';
import { AuthForm } from './widgets/AuthForm';

export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  useDocumentTitle('تسجيل الدخول');
  // Read straight from the context, so a tree without a provider gives null and both insets fall
  // back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const scale = useScale();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: (insets?.top ?? 0) + scale.h(80),
          paddingBottom: (insets?.bottom ?? 0) + scale.h(32),
        },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <AuthForm controller={controller} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  // As tall as the screen at least, so the terms and the button sit near the bottom.
  content: { flexGrow: 1 },
});
