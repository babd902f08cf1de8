import type { ReactNode } from 'react';
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { editionTheme } from './theme';

// The kit's rules go to the top of the head, so the app's sheets that follow win at equal
// specificity; selectors that must beat a heavier kit rule repeat their class.
export function EditionThemeProvider({ children }: { children: ReactNode }) {
  return (
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={editionTheme}>{children}</ThemeProvider>
    </StyledEngineProvider>
  );
}
