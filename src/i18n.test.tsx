import { render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { locales } from './assets/intl/locales';
import { i18n, initTranslator } from './i18n';

const flatTexts = (): Record<string, string> => {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(locales.fr)) {
    if (typeof value === 'string') texts[key] = value;
    else for (const [inner, text] of Object.entries(value)) texts[`${key}.${inner}`] = text;
  }
  return texts;
};

const placeholdersOf = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);

describe('French text table', () => {
  // The groups of the table's first release, in their order, with the texts each held then.
  // Later work adds texts and groups; none of these may go missing or move.
  const FIRST_GROUPS: [string, number][] = [
    ['Branding', 2],
    ['Login', 25],
    ['ChooseOTP', 6],
    ['OTP', 5],
    ['Pin', 4],
    ['CaseListView', 5],
    ['Popup', 3],
    ['Gallery', 2],
    ['SearchField', 1],
    ['UserPicker', 3],
    ['Drawer', 9],
    ['UserProfileView', 13],
    ['UserAgreement', 4],
    ['InstitutionPicker', 5],
    ['RecipientPicker', 4],
    ['Pacs', 11],
    ['Chat', 10],
    ['Tenant', 2],
    ['DocumentsStep', 8],
    ['CaseStep', 10],
    ['PatientInfosStep', 1],
    ['PatientUniquenessDialog', 10],
    ['PreviousBillInfosDialog', 5],
    ['ServerError', 6],
    ['Support', 7],
    ['VideoCall', 3],
    ['SearchProfessionalDialog', 5],
    ['Stockage', 1],
  ];

  it('holds the generic texts first, then groups of texts, the first groups kept in order', () => {
    const entries = Object.entries(locales.fr);
    const generic = entries.filter(([, value]) => typeof value === 'string').map(([key]) => key);
    expect(entries.slice(0, generic.length).map(([key]) => key)).toEqual(generic);
    const groups = entries.slice(generic.length);
    for (const [group, texts] of groups) {
      expect(texts, group).toBeTypeOf('object');
      expect(Object.keys(texts as object).length, group).toBeGreaterThan(0);
    }
    const names = groups.map(([group]) => group);
    const kept = names.filter((group) => FIRST_GROUPS.some(([first]) => first === group));
    expect(kept).toEqual(FIRST_GROUPS.map(([group]) => group));
    for (const [group, count] of FIRST_GROUPS) {
      expect(
        Object.keys(locales.fr[group as keyof typeof locales.fr]).length,
        group,
      ).toBeGreaterThanOrEqual(count);
    }
    expect(Object.keys(flatTexts()).length).toBeGreaterThanOrEqual(174 + 3);
    expect(locales.en).toEqual({});
  });

  it('writes placeholders as one name in single braces, fills every one, and holds no markup', () => {
    const texts = flatTexts();
    for (const [key, text] of Object.entries(texts)) {
      expect(text, key).not.toBe('');
      expect(text, key).not.toMatch(/<|\{\{/);
      expect(text.replace(/\{\w+\}/g, ''), key).not.toMatch(/[{}]/);
      const names = placeholdersOf(text);
      if (names.length === 0) continue;
      const filled = i18n.t(key, Object.fromEntries(names.map((name) => [name, `«${name}»`])));
      expect(filled, key).not.toMatch(/[{}]/);
      for (const name of names) expect(filled, key).toContain(`«${name}»`);
    }
  });

  it.each([
    ['CaseStep.atLeastOneFieldError', ['requiredFields']],
    ['CaseStep.numberIntervalError', ['fieldLabel', 'min', 'max']],
    ['CaseStep.sumCheckError', ['fieldLabel', 'fieldNames']],
    ['Chat.roomDisplaynameCopy', ['roomDisplayname']],
    ['Login.institutionUnavailable', ['name']],
    ['offlineNoLogin', ['platform']],
  ])('keeps the placeholders of %s: %j', (key, names) => {
    expect(placeholdersOf(flatTexts()[key])).toEqual(names);
  });
});

describe('translator', () => {
  it('is ready as soon as it is imported, and initialising again keeps the same instance', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(initTranslator()).toBe(i18n);
    expect(i18n.t('Login.login')).toBe('Identifiant');
  });

  it.each([
    [
      'offlineNoLogin',
      { platform: i18n.t('Branding.corvaneUpper') },
      'Une connexion internet est nécessaire pour la connexion initiale à la plateforme CORVANE. Veuillez réessayer dans une zone de couverture réseau ou WiFi.',
    ],
    ['Chat.roomDisplaynameCopy', { roomDisplayname: 'Staff cardio' }, 'Staff cardio (Copie)'],
    [
      'Login.institutionUnavailable',
      { name: 'CH Tamsel' },
      "L'établissement CH Tamsel est indisponible. La connexion doit être réinitialisée.",
    ],
    [
      'CaseStep.numberIntervalError',
      { fieldLabel: 'Poids', min: 0, max: 250 },
      'Poids : Valeur incorrecte, elle doit etre comprise entre 0 et 250.',
    ],
    [
      'CaseStep.sumCheckError',
      { fieldLabel: 'Total', fieldNames: 'A, B' },
      'Total : Valeur incorrecte, elle doit être égale à la somme entre les champs suivants : A, B.',
    ],
    [
      'CaseStep.atLeastOneFieldError',
      { requiredFields: ['Nom', 'Prénom'].join(', ') },
      'Au moins un de ces champs suivants doit être renseigné : Nom, Prénom.',
    ],
  ])('fills the placeholders of %s', (key, values, expected) => {
    expect(i18n.t(key, values)).toBe(expected);
  });

  it('inserts values as they are: no escaping, no further look-up inside them', () => {
    const name = `<b>O'Neil & "Co"</b> {roomDisplayname} $t(offline)`;
    expect(i18n.t('Chat.roomDisplaynameCopy', { roomDisplayname: name })).toBe(`${name} (Copie)`);
  });

  it.each([
    ["Ce type de media n'est pas supporté."],
    ['Login.unknownKey'],
    ['UnknownGroup.key'],
    ['Échec : réseau'],
  ])('gives back the key %j that the table lacks', (key) => {
    expect(i18n.t(key)).toBe(key);
  });

  it.each([
    [false, false, 'Se connecter'],
    [true, false, 'Se connecter au mode Formation'],
    [false, true, 'Connexion'],
    [true, true, 'Connexion à la Pré-Production'],
  ])('sign-in button with staging %s and Corvane %s reads %j', (staging, corvane, label) => {
    const key = `Login.loginText${staging ? 'Staging' : ''}${corvane ? 'Corvane' : ''}`;
    expect(i18n.t(key)).toBe(label);
  });

  it('joins the two halves of the channel message around the platform word', () => {
    const block = `${i18n.t('ChooseOTP.message1')}CORVANE${i18n.t('ChooseOTP.message2')}`;
    expect(block).toContain('à votre compte CORVANE. \n\nCette action');
    expect(i18n.t('ChooseOTP.message2')).toBe(
      ". \n\nCette action n'est à réaliser qu'une seule fois.\n\nSouhaitez-vous recevoir ce mot de passe temporaire par:",
    );
  });

  it('ends the Corvane pre-production prompt without a full stop', () => {
    expect(i18n.t('Login.stagingPromptTextCorvane')).toMatch(/patients$/);
    expect(i18n.t('Login.stagingPromptTitleCorvane')).toBe('Accéder en Pré-Production');
    expect(i18n.t('Login.stagingPromptCancel')).toBe("Revenir à la page d'accueil");
  });

  it('serves components through useTranslation', () => {
    const Label = () => {
      const { t } = useTranslation();
      return <p className="offlineSubHeader">{t('Tenant.choose')}</p>;
    };
    render(<Label />);
    expect(screen.getByText('Choisissez votre plateforme de télémédecine')).toHaveClass(
      'offlineSubHeader',
    );
  });
});
