import { createTheme, type Theme } from '@mui/material/styles';
import { APP_BRANDING } from './config/env';

// Per-edition values, keyed by the edition word; any other word takes the default beside its table.
type EditionTable = Readonly<Record<string, string>>;

export const primaryColors: EditionTable = { alvero: '#007ec3', corvane: '#4982cf' };
export const defaultPrimaryColor = '#007ec3';

export const secondaryColors: EditionTable = { alvero: '#003659', corvane: '#6269af' };
export const defaultSecondaryColor = '#003659';

// The generic family stays behind the edition's font, never the other edition's font.
export const primaryFontFams: EditionTable = {
  alvero: '"Roboto", sans-serif',
  corvane: '"Ubuntu", sans-serif',
};
export const defaultPrimaryFontFam = '"Roboto", sans-serif';

export const inputLabelColors: EditionTable = { alvero: '#000000de', corvane: '#00000099' };
export const defaultInputLabelColors = '#000000de';

export const InputAsteriskColors: EditionTable = { alvero: '#f44336', corvane: '#ff1100' };
export const defaultInputAsteriskColors = '#ff1100';

export const inputLabelFontSize: EditionTable = { alvero: '15px', corvane: '14px' };
export const defaultInputLabelFontSize = '15px';

export const inputLabelWeights: EditionTable = { alvero: '400', corvane: '500' };
export const defaultInputLabelWeight = '400';

export const inputFontSize: EditionTable = { alvero: '15px', corvane: '14px' };
export const defaultInputFontSize = '15px';

export const inputMarginTop: EditionTable = { alvero: '8px', corvane: '8px' };
export const defaultInputMarginTop = '16px';

export const inputMarginBottom: EditionTable = { alvero: '16px', corvane: '16px' };
export const defaultInputMarginBottom = '8px';

// "100%" keeps the button's own text size.
export const buttonLabelSize: EditionTable = { alvero: '13px', corvane: '100%' };
export const defaultButttonLabelSize = '13px';

export const buttonLabelWeights: EditionTable = { alvero: '500', corvane: '400' };
export const defaultButtonLabelWeight = '400';

/** The red of a field's message, readable on white and on the page's background. */
export const FIELD_MESSAGE_RED = '#c62828';

/** The least touch area of a control, each way. */
export const MIN_TOUCH_PX = 44;

// Own keys only, so that a word such as "constructor" falls back to the default too.
const pick = (table: EditionTable, fallback: string, edition: string): string =>
  Object.hasOwn(table, edition) ? table[edition] : fallback;

export const buildEditionTheme = (edition: string): Theme => {
  const primary = pick(primaryColors, defaultPrimaryColor, edition);
  const buttonSize = pick(buttonLabelSize, defaultButttonLabelSize, edition);

  return createTheme({
    palette: {
      primary: { main: primary },
      secondary: { main: pick(secondaryColors, defaultSecondaryColor, edition) },
      error: { main: '#de3226' },
    },
    typography: {
      fontFamily: pick(primaryFontFams, defaultPrimaryFontFam, edition),
    },
    components: {
      // Every tappable control of the kit takes a touch over 44 × 44 px at least, whatever its look:
      // an invisible area centred on it, as wide and as high as the control where it is larger.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // Its own layer, so that the area passes under what it holds (a chip's ×) and over the
            // rest.
            isolation: 'isolate',
            '&::after': {
              content: '""',
              zIndex: -1,
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: `max(100%, ${MIN_TOUCH_PX}px)`,
              height: `max(100%, ${MIN_TOUCH_PX}px)`,
              transform: 'translate(-50%, -50%)',
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Plain values rather than the kit's variant variables, so every variant and colour
          // (hover included) draws on the primary colour.
          root: {
            color: '#fafafa',
            backgroundColor: primary,
            // The kit has no label element any more: a percentage would be of the parent's size,
            // so "100%" is met by leaving the button's own size alone.
            fontSize: buttonSize === '100%' ? undefined : buttonSize,
            fontWeight: pick(buttonLabelWeights, defaultButtonLabelWeight, edition),
          },
        },
      },
      MuiFormLabel: {
        styleOverrides: {
          root: { color: pick(inputLabelColors, defaultInputLabelColors, edition) },
          asterisk: { color: pick(InputAsteriskColors, defaultInputAsteriskColors, edition) },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: pick(inputLabelFontSize, defaultInputLabelFontSize, edition),
            fontWeight: pick(inputLabelWeights, defaultInputLabelWeight, edition),
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          root: { fontSize: pick(inputFontSize, defaultInputFontSize, edition) },
        },
      },
      MuiFormControl: {
        styleOverrides: {
          marginNormal: {
            marginTop: pick(inputMarginTop, defaultInputMarginTop, edition),
            marginBottom: pick(inputMarginBottom, defaultInputMarginBottom, edition),
          },
        },
      },
      MuiAppBar: {
        styleOverrides: { positionFixed: { zIndex: 100 } },
      },
      // Side by side, two icon buttons keep their touch areas whole.
      MuiIconButton: {
        styleOverrides: { root: { '& + .MuiIconButton-root': { marginLeft: '4px' } } },
      },
      MuiFab: {
        styleOverrides: { root: { boxShadow: 'none', '&:active': { boxShadow: 'none' } } },
      },
      // The error red is under 4.5:1 on the page's background: a field's message takes the dark one.
      MuiFormHelperText: {
        styleOverrides: { root: { '&.Mui-error': { color: FIELD_MESSAGE_RED } } },
      },
      MuiInput: {
        styleOverrides: { underline: { '&::before': { borderBottom: '1px solid #00000026' } } },
      },
      MuiOutlinedInput: {
        styleOverrides: { notchedOutline: { borderColor: 'rgba(0, 0, 0, 0.23)' } },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            height: 'auto',
            borderRadius: '35px',
            variants: [
              {
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  color: 'black',
                  borderColor: '#e3e3e3',
                  padding: '2px',
                  '& .MuiChip-icon': { marginLeft: '8px' },
                },
              },
            ],
          },
          // A long label wraps and the chip grows instead of cutting it.
          label: {
            fontWeight: 500,
            fontSize: '15px',
            paddingTop: '3px',
            paddingBottom: '3px',
            whiteSpace: 'normal',
          },
        },
      },
      MuiList: {
        styleOverrides: { root: { paddingTop: '0px', paddingBottom: '0px' } },
      },
      // The kit's 36 px on wider screens would put the options of a list under one finger.
      MuiMenuItem: {
        // Also past the kit's small-screen breakpoint, where it drops its own least height.
        styleOverrides: {
          root: ({ theme }) => ({
            minHeight: MIN_TOUCH_PX,
            [theme.breakpoints.up('sm')]: { minHeight: MIN_TOUCH_PX },
          }),
        },
      },
      MuiListSubheader: {
        styleOverrides: {
          root: { lineHeight: '32px' },
          gutters: { paddingLeft: '8px', paddingRight: '8px' },
        },
      },
      MuiSwitch: {
        // Not clipped, so that the touch area of its knob reaches past its 38 px.
        styleOverrides: { root: { overflow: 'visible' }, track: { backgroundColor: '#000' } },
      },
      // A row of a choice is a touch area of its own: one finger high, its neighbours apart.
      MuiFormControlLabel: {
        styleOverrides: { root: { minHeight: MIN_TOUCH_PX } },
      },
    },
  });
};

/** Built once: the edition is fixed at build time. */
export const editionTheme: Theme = buildEditionTheme(APP_BRANDING);
export const muiTheme = editionTheme;
