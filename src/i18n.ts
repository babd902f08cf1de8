import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { locales } from './assets/intl/locales';

export const i18n = i18next.createInstance();

// Loaded once and never switched: the app speaks French only.
export const initTranslator = (): typeof i18n => {
  if (i18n.isInitialized) return i18n;
  void i18n.use(initReactI18next).init({
    resources: { fr: { translation: locales.fr } },
    lng: 'fr',
    fallbackLng: false,
    initAsync: false,
    keySeparator: '.',
    // Keys are looked up whole; some callers pass sentences as keys.
    nsSeparator: false,
    returnNull: false,
    showSupportNotice: false,
    interpolation: {
      prefix: '{',
      suffix: '}',
      // React escapes what it draws; escaping here would show entities.
      escapeValue: false,
    },
  });
  return i18n;
};

initTranslator();

export default i18n;
