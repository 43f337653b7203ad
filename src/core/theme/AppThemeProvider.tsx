// Paper's Material 3 theme around the screens. (The start-up splash needs none of it: it is drawn
// before Paper's code has even run.)
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from './appTheme';

export function AppThemeProvider({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.theme}>{children}</PaperProvider>;
}
