import { ENV } from './env';

export const isDevice: boolean = typeof window !== 'undefined' && window.nativeBridge !== undefined;
export const isDebug: boolean = ENV === 'development';

export const PIN_LIMIT = 3;
export const TIME_BEFORE_AUTH_KEY_RENEWAL = 1000 * 60 * 10;

export const loginErrorMessages = {
  AUTHENTICATION_ERROR: 'Identifiant ou mot de passe incorrect',
  OTHER_ERROR: "Erreur durant l'authentification",
} as const;

export const NEW_STEP = 'NEW_STEP';
export const NEED_RETRY_CONNECT_CORVANE = 'NEED_RETRY_CONNECT_CORVANE';

export const MAX_CONSULTATIONS_DISPLAYED = 50;
export const MAX_CIM10_SUGGESTIONS = 10;
export const CIM10_PATH = 'pathology/cim10/pathologies/autocomplete';
export const SEARCH_COUNTRY_PATH = 'search-country';
export const SEARCH_CITY_PATH = 'search-city';

export const modalities: readonly string[] = [
  '',
  'MR',
  'OT',
  'PR',
  'XA',
  'CR',
  'CT',
  'OP',
  'SR',
  'SC',
  'US',
  'ES',
  'KO',
  'PT',
];

export const CORVANE_APP_HIDDEN_WORKFLOWS: readonly string[] = [
  'xds_exam_transfer_fr',
  'xds_exam_transfer_by_aet_fr',
  'xds_transfert_imagerie_regional',
  'xds_pacs2pacs',
];

export const USE_INSTITUTION_WEB_WS = true;

export const DISABLED_PROD_PORTAL_INSTITUTION_LIST: readonly string[] = [
  'GHT Téléconsultation 1',
  'GHT Téléconsultation 2',
  'GHT Téléconsultation 3',
  'GHT Téléconsultation 4',
  'GHT Téléconsultation 5',
  'GHT Téléconsultation 6',
  'Téléconsultation',
];

export const DISABLED_PROD_STUDIES_INSTITUTION_LIST: readonly string[] = ['Praticiens libéraux'];

export const PROD_TEST_PORTAL_INSTITUTION_NAME = 'CH Tamsel';
export const PROD_TEST_INSTITUTION_NAME = 'Centre Hospitalier de Tamsel';
export const PROD_TEST_INSTITUTION_DISPLAY_NAME = 'TAMSEL DEMO';

export interface HardcodedRecipient {
  user_or_community: 'community';
  login: string;
  name: string;
  uniqname: string;
  institution_aet: string;
  institution_name: string;
}

export const hardcodedRecipient: Readonly<HardcodedRecipient> = Object.freeze({
  user_or_community: 'community',
  login: 'Equipe de demonstration',
  name: 'Equipe de demonstration',
  uniqname: 'Equipe de demonstration',
  institution_aet: '750000001',
  institution_name: '',
});

export const HARDCODED_PICTURE_LINK = 'https://images.example.org/sample/photo-sample.jpg';

export const DEFAULT_PHOTO_NAME = 'photo';
export const DEFAULT_FILE_NAME = 'document';
export const MAX_IMAGE_DIMENSION = 1200;
