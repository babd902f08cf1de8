/*
 * Renders real MUI controls under a theme and reads their computed styles, so an override counts
 * only when it reaches the element. Most cases call `buildEditionTheme` with a chosen edition word
 * and hand the result to `ThemeProvider`; one reads the ready-made `editionTheme`, and the last
 * goes through `EditionThemeProvider` to check where the styles land in the document. Expected
 * values are literals rather than imports from the theme's tables, so changing a value there means
 * changing it here too.
 */
import { render, screen, within } from '@testing-library/react';
import {
  AppBar,
  Button,
  Chip,
  Fab,
  List,
  ListItem,
  ListSubheader,
  Switch,
  TextField,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { buildEditionTheme, editionTheme } from './theme';
import { EditionThemeProvider } from './EditionThemeProvider';

const style = (element: Element) => getComputedStyle(element);

// The kit's own button size, which the Corvane edition keeps.
const KIT_BUTTON_SIZE = '0.875rem';

describe('edition theme', () => {
  // The last three rows have no entry in the tables and must agree with each other. The defaults
  // differ from the `alvero` row in the asterisk, the two margins and the button weight, so a
  // fallback to `alvero` would fail here.
  it.each`
    edition          | primary      | secondary    | font                      | label                    | asterisk              | labelSize | labelWeight | inputSize | marginTop | marginBottom | buttonSize         | buttonWeight
    ${'alvero'}      | ${'#007ec3'} | ${'#003659'} | ${'"Roboto", sans-serif'} | ${'rgba(0, 0, 0, 0.87)'} | ${'rgb(244, 67, 54)'} | ${'15px'} | ${'400'}    | ${'15px'} | ${'8px'}  | ${'16px'}    | ${'13px'}          | ${'500'}
    ${'corvane'}     | ${'#4982cf'} | ${'#6269af'} | ${'"Ubuntu", sans-serif'} | ${'rgba(0, 0, 0, 0.6)'}  | ${'rgb(255, 17, 0)'}  | ${'14px'} | ${'500'}    | ${'14px'} | ${'8px'}  | ${'16px'}    | ${KIT_BUTTON_SIZE} | ${'400'}
    ${'mediland'}    | ${'#007ec3'} | ${'#003659'} | ${'"Roboto", sans-serif'} | ${'rgba(0, 0, 0, 0.87)'} | ${'rgb(255, 17, 0)'}  | ${'15px'} | ${'400'}    | ${'15px'} | ${'16px'} | ${'8px'}     | ${'13px'}          | ${'400'}
    ${''}            | ${'#007ec3'} | ${'#003659'} | ${'"Roboto", sans-serif'} | ${'rgba(0, 0, 0, 0.87)'} | ${'rgb(255, 17, 0)'}  | ${'15px'} | ${'400'}    | ${'15px'} | ${'16px'} | ${'8px'}     | ${'13px'}          | ${'400'}
    ${'constructor'} | ${'#007ec3'} | ${'#003659'} | ${'"Roboto", sans-serif'} | ${'rgba(0, 0, 0, 0.87)'} | ${'rgb(255, 17, 0)'}  | ${'15px'} | ${'400'}    | ${'15px'} | ${'16px'} | ${'8px'}     | ${'13px'}          | ${'400'}
  `(
    'edition $edition styles buttons and fields with its own values',
    ({ edition, primary, secondary, font, label, asterisk, ...sizes }) => {
      const theme = buildEditionTheme(edition);
      expect(theme.palette.primary.main).toBe(primary);
      expect(theme.palette.secondary.main).toBe(secondary);
      expect(theme.palette.error.main).toBe('#de3226');

      // `required` makes the field draw its asterisk, and `margin="normal"` is what brings in the
      // `marginNormal` override; without them the asterisk and margin checks below would have
      // nothing to read.
      render(
        <ThemeProvider theme={theme}>
          <Button>Fermer</Button>
          <TextField label="Nom" required margin="normal" />
        </ThemeProvider>,
      );
      const button = style(screen.getByRole('button', { name: 'Fermer' }));
      expect(button.fontFamily).toBe(font);
      // For `corvane` the table holds "100%", which the theme turns into no `fontSize` at all, so
      // the kit's 0.875rem shows through.
      expect(button.fontSize).toBe(sizes.buttonSize);
      expect(button.fontWeight).toBe(sizes.buttonWeight);

      const labelElement = document.querySelector('label')!;
      // Colour comes from the `MuiFormLabel` override, size and weight from `MuiInputLabel`; both
      // land on this one element. The computed colour is in `rgba` form: `#000000de` has alpha
      // 0xde = 222, and 222 / 255 gives 0.87.
      expect(style(labelElement)).toMatchObject({
        color: label,
        fontSize: sizes.labelSize,
        fontWeight: sizes.labelWeight,
      });
      expect(style(within(labelElement).getByText('*')).color).toBe(asterisk);
      expect(style(document.querySelector('.MuiInputBase-root')!).fontSize).toBe(sizes.inputSize);
      expect(style(document.querySelector('.MuiFormControl-root')!)).toMatchObject({
        marginTop: sizes.marginTop,
        marginBottom: sizes.marginBottom,
      });
    },
  );

  // Holds only when the tests run with `APP_BRANDING` set to `corvane`: any other word gives
  // `#007ec3`.
  it('is built for the edition of the build', () => {
    expect(editionTheme.palette.primary.main).toBe('#4982cf');
  });

  it.each`
    variant        | color
    ${'text'}      | ${'primary'}
    ${'text'}      | ${'secondary'}
    ${'outlined'}  | ${'primary'}
    ${'outlined'}  | ${'error'}
    ${'contained'} | ${'secondary'}
  `('draws a $variant $color button on the primary colour', ({ variant, color }) => {
    render(
      <ThemeProvider theme={buildEditionTheme('alvero')}>
        <Button variant={variant} color={color}>
          OK
        </Button>
      </ThemeProvider>,
    );
    // The same two colours are expected whatever the row: `#007ec3` is rgb(0, 126, 195) and
    // `#fafafa` is rgb(250, 250, 250). An override tied to one variant or colour would fail on the
    // other rows.
    expect(style(screen.getByRole('button'))).toMatchObject({
      backgroundColor: 'rgb(0, 126, 195)',
      color: 'rgb(250, 250, 250)',
    });
  });

  it('gives the shared controls the common look', () => {
    render(
      <ThemeProvider theme={buildEditionTheme('corvane')}>
        <AppBar position="fixed" data-testid="bar" />
        <Fab aria-label="add" />
        <Chip label="Un libellé assez long pour passer à la ligne" />
        <Chip label="Destinataire" variant="outlined" color="primary" />
        <List data-testid="list" subheader={<ListSubheader>Aujourd'hui</ListSubheader>}>
          <ListItem>Un</ListItem>
        </List>
        <Switch />
      </ThemeProvider>,
    );
    expect(style(screen.getByTestId('bar')).zIndex).toBe('100');
    expect(style(screen.getByRole('button', { name: 'add' })).boxShadow).toBe('none');

    // Taken in document order, so the long chip must stay rendered before the outlined one.
    const [longChip, outlinedChip] = document.querySelectorAll('.MuiChip-root');
    expect(style(longChip)).toMatchObject({ height: 'auto', borderRadius: '35px' });
    expect(style(longChip.querySelector('.MuiChip-label')!)).toMatchObject({
      whiteSpace: 'normal',
      fontWeight: '500',
      fontSize: '15px',
    });
    // These values sit under a variant that needs both `outlined` and `primary`; a chip with only
    // one of the two does not get them.
    expect(style(outlinedChip)).toMatchObject({
      color: 'rgb(0, 0, 0)',
      padding: '2px',
      borderColor: 'rgb(227, 227, 227)',
    });

    expect(style(screen.getByTestId('list'))).toMatchObject({
      paddingTop: '0px',
      paddingBottom: '0px',
    });
    expect(style(screen.getByText("Aujourd'hui"))).toMatchObject({
      lineHeight: '32px',
      paddingLeft: '8px',
      paddingRight: '8px',
    });
    expect(style(document.querySelector('.MuiSwitch-track')!).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it("inserts the kit's rules ahead of the app's sheets already in the page", () => {
    // Document order decides between rules of equal specificity in a browser.
    const sheet = document.createElement('style');
    // Added before the render, so styles simply appended to the head would land after it and fail
    // the check.
    document.head.appendChild(sheet);
    try {
      render(
        <EditionThemeProvider>
          <Button>OK</Button>
        </EditionThemeProvider>,
      );
      const kitStyles = document.head.querySelectorAll('style[data-emotion]');
      // Without this, an empty list would let the loop below pass having compared nothing.
      expect(kitStyles.length).toBeGreaterThan(0);
      // `compareDocumentPosition` answers a bit mask, hence the `&`: the bit is set when `sheet`
      // comes after the kit's style element.
      kitStyles.forEach((kit) =>
        expect(kit.compareDocumentPosition(sheet) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy(),
      );
    } finally {
      // Removed even when an expectation throws, so the extra sheet does not stay in the head for
      // a later test.
      sheet.remove();
    }
  });
});
