// Whether the shell page a screen sits in is the one showing. Screens outside the shell are
// always showing as far as this tells.
import { createContext, useContext } from 'react';

export const ShellPageVisibleContext = createContext(true);

export function useShellPageVisible(): boolean {
  return useContext(ShellPageVisibleContext);
}
