import { ENV } from './env';

// Both are fixed at load: the shell injects its bridge before the app's script runs.
export const isDevice: boolean = typeof window !== 'undefined' && window.nativeBridge !== undefined;
export const isDebug: boolean = ENV === 'development';

export const PIN_LIMIT = 3;
export const TIME_BEFORE_AUTH_KEY_RENEWAL = 1000 * 60 * 10;

export const loginErrorMessages = Object.freeze({
  AUTHENTICATION_ERROR: 'Identifiant ou mot de passe incorrect',
  OTHER_ERROR: "Erreur durant l'authentification",
} as const);

// Support contacts used when the tenant gives none; placeholders until the real ones are known.
export const SUPPORT_PHONE = '+33 1 00 00 00 00';
export const SUPPORT_MAIL = 'support@app-support.example';
// The support screen's contacts and e-learning site; placeholders as well.
export const SUPPORT_PHONE_LABEL = '01 00 00 00 00';
export const TECHNICAL_SUPPORT_MAIL = 'SUPPORT@APP-SUPPORT.EXAMPLE';
export const MEMBER_SERVICE_MAIL = 'ADHERENTS@APP-SUPPORT.EXAMPLE';
export const ELEARNING_URL = 'https://elearning.app-support.example/alvero/cat_exercices/mobile/';
export const ELEARNING_LABEL = 'ELEARNING.APP-SUPPORT.EXAMPLE';
// The video service's realm, written after a login to name that person's video room.
export const VIDEO_ROOM_REALM = 'visio.app-support.example';

export const NEW_STEP = 'NEW_STEP';
export const NEED_RETRY_CONNECT_CORVANE = 'NEED_RETRY_CONNECT_CORVANE';

export const MAX_CONSULTATIONS_DISPLAYED = 50;
export const MAX_CIM10_SUGGESTIONS = 10;
export const CIM10_PATH = 'pathology/cim10/pathologies/autocomplete';
export const SEARCH_COUNTRY_PATH = 'search-country';
export const SEARCH_CITY_PATH = 'search-city';

// Shared by every reader: frozen so that no reader can change them for the others.
export const modalities: readonly string[] = Object.freeze([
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
]);

export const CORVANE_APP_HIDDEN_WORKFLOWS: readonly string[] = Object.freeze([
  'xds_exam_transfer_fr',
  'xds_exam_transfer_by_aet_fr',
  'xds_transfert_imagerie_regional',
  'xds_pacs2pacs',
]);

export const USE_INSTITUTION_WEB_WS = true;

// Institution names as the production lists write them; readers compare them whole and with case.
export const DISABLED_PROD_PORTAL_INSTITUTION_LIST: readonly string[] = Object.freeze([
  'GHT LORVANNE TELECONSULTATION 1',
  'GHT LORVANNE TELECONSULTATION 2',
  'GHT LORVANNE TELECONSULTATION 3',
  'GHT LORVANNE TELECONSULTATION 4',
  'GHT LORVANNE TELECONSULTATION 5',
  'GHT LORVANNE TELECONSULTATION 6',
  'TELECONSULTATION',
]);

export const DISABLED_PROD_STUDIES_INSTITUTION_LIST: readonly string[] = Object.freeze([
  'EXERCICE LIBERAL',
]);

export const PROD_TEST_PORTAL_INSTITUTION_NAME = 'CH TAMSEL';
export const PROD_TEST_INSTITUTION_NAME = 'CENTRE HOSPITALIER DE TAMSEL';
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
