// The app speaks French only; `en` stays empty and is never handed to the translator.
const fr = {
  offline: 'Vous êtes actuellement hors connexion',
  goOnline: 'Se connecter',
  offlineNoLogin:
    'Une connexion internet est nécessaire pour la connexion initiale à la plateforme {platform}. Veuillez réessayer dans une zone de couverture réseau ou WiFi.',
  offlineCase: 'Brouillon local',
  offlineCases: 'Brouillons',
  failure: 'Échec :',
  confirm: 'Valider',
  back: 'Retour',
  menu: 'Menu',
  close: 'Fermer',
  defaultRequestError:
    'Erreur interne. Veuillez contacter le support en précisant les étapes qui vous ont mené à cette erreur.',
  Branding: {
    corvaneUpper: 'CORVANE',
    alveroUpper: 'ALVERO',
    alveroDoctor: 'Docteur ALVERO',
  },
  Login: {
    connexionProgress: 'Connexion en cours...',
    loginText: 'Se connecter',
    loginTextCorvane: 'Connexion',
    loginTextStaging: 'Se connecter au mode Formation',
    loginTextStagingCorvane: 'Connexion à la Pré-Production',
    password: 'Mot de passe',
    login: 'Identifiant',
    shadowLoginFailed: 'Serveur temporairement indisponible. La connexion doit être réinitialisée.',
    institutionUnavailable:
      "L'établissement {name} est indisponible. La connexion doit être réinitialisée.",
    staging: 'Accéder au mode "formation"',
    stagingPromptText:
      'Le mode "Formation" est exclusivement destiné aux utilisateurs souhaitant découvrir les fonctionnalités d\'ALVERO App. Ce mode ne comporte aucune liaison vers les professionnels de santé et ne doit donc en aucun cas être utilisé dans un cadre médical pour la prise en charge de patients.',
    stagingPromptTitle: 'Accéder au mode "Formation"',
    stagingPromptOK: 'Accéder au mode "Formation"',
    stagingPromptCancel: "Revenir à la page d'accueil",
    stagingPromptTextCorvane:
      'Le mode pré-production est exclusivement à destination de BRASTOW DIGITAL ou bien ses partenaires. Ce mode ne comporte aucune liaison vers les professionnels de santé et ne doit donc en aucun cas être utilisé dans un cadre médical pour la prise en charge de patients',
    stagingPromptTextAlvero:
      "L'application est en mode TEST. Cet environnement est réservé aux tests de qualification, aux démonstrations et aux formations et ne permet pas l'accès aux données patient.",
    stagingPromptTitleCorvane: 'Accéder en Pré-Production',
    stagingPromptOKCorvane: 'Accéder en Pré-Production',
    v2ConnectPromptText:
      'Le mode "portail V2" est exclusivement à destination des tests de la version 2 du portail ALVERO App. Ce mode ne comporte aucune liaison vers les professionnels de santé et ne doit donc en aucun cas être utilisé dans un cadre médical pour la prise en charge de patients.',
    v2ConnectPromptTitle: 'Accéder au mode "portail V2"',
    v2ConnectPromptOK: 'Accéder au mode "portail V2"',
    v2ConnectPromptCancel: "Revenir à la page d'accueil",
    currentVersionNotAuthorized:
      "La version actuelle de l'application installée sur votre appareil n'est plus supportée. Vous devez mettre à jour votre application pour continuer de l'utiliser.",
    currentVersionNotAuthorizedStaging:
      "La version actuelle de l'application installée sur votre appareil n'est plus supportée en mode formation. Vous devez mettre à jour votre application pour continuer de l'utiliser.",
    update: 'Mettre à jour',
  },
  ChooseOTP: {
    // Shown as message1 + platform word + message2 in one block: the blanks frame the word.
    message1:
      'Pour votre première connexion, un mot de passe temporaire va vous être envoyé pour lier votre smartphone à votre compte ',
    message2:
      ". \n\nCette action n'est à réaliser qu'une seule fois.\n\nSouhaitez-vous recevoir ce mot de passe temporaire par:",
    email: 'Email',
    phone: 'SMS',
    confirmProgress: 'Envoi en cours...',
    error: "Erreur de jeton d'authentification. La connexion doit être réinitialisée.",
    noChannel:
      "Aucune adresse e-mail ni aucun numéro de téléphone n'a pu être lu dans la réponse du serveur : le mot de passe temporaire ne peut pas vous être envoyé. Déconnectez-vous puis connectez-vous de nouveau, ou contactez votre administrateur.",
  },
  OTP: {
    message:
      'Un mot de passe temporaire vous a été envoyé par email ou par sms. Veuillez entrer ce mot de passe temporaire pour compléter votre authentification.',
    typeCode: 'Tapez votre mot de passe temporaire',
    code: 'Mot de passe temporaire',
    confirm: 'Valider',
    confirmProgress: 'Validation en cours...',
  },
  Pin: {
    createPin:
      'Veuillez saisir un code PIN. Ce code vous sera demandé lors de vos prochaines connexions.',
    enterPin: 'Veuillez confirmer votre code PIN.',
    delete: 'Tout effacer',
    back: 'Effacer le dernier chiffre',
    checking: 'Vérification du code en cours…',
  },
  CaseListView: {
    header: 'Télédossiers',
    deleteOfflineCasePromptTitle: 'Supprimer le brouillon',
    deleteOfflineCasePromptText: 'Voulez-vous supprimer le brouillon de ce télédossier ?',
    deleteOfflineCasePromptOK: 'Supprimer',
    deleteOfflineCasePromptCancel: 'Conserver le brouillon',
    serverDraftState: 'Brouillon serveur (non-modifiable)',
    menu: 'Menu',
    help: 'Aide',
    search: 'Rechercher',
    unknownWorkflow: 'type de workflow inconnu',
    openOffline:
      'Ce télédossier ne peut pas être ouvert hors connexion. Réessayez une fois la connexion revenue.',
  },
  CaseListSections: {
    today: "Aujourd'hui",
    yesterday: 'Hier',
    fifteenDays: '15 derniers jours',
    month: 'Ce mois',
    earlier: 'Précédemment',
  },
  PullableItemList: {
    backToTop: 'Revenir en haut de la liste',
  },
  Loader: {
    loading: 'Chargement…',
  },
  CaseListElement: {
    urgent: 'Urgent',
    sent: 'Envoyé',
    received: 'Reçu',
  },
  UnreadBadge: {
    menuWithCount: '{label}, messages non lus : {count}',
  },
  FABdrawer: {
    open: 'Ouvrir le menu',
    sheet: 'Actions',
    onBehalfOf: 'Au nom de la communauté :',
    inMyOwnName: 'En mon nom propre :',
  },
  Popup: {
    ok: 'Accepter',
    refuse: 'Refuser',
    cancel: 'Annuler',
  },
  Gallery: {
    header: 'Mode tournée',
    temporaryCase: 'Télédossier provisoire',
    menu: 'Menu',
    back: 'Retour',
    newItem: 'Nouveau télédossier provisoire',
  },
  ImageViewer: {
    back: 'Retour',
    picture: 'Photo {position} sur {count}',
    previous: 'Photo précédente',
    next: 'Photo suivante',
  },
  SearchField: {
    search: 'Recherche...',
    back: 'Retour',
  },
  SearchView: {
    filter: 'Filtrer par date de création',
    today: "Créé aujourd'hui",
    sinceYesterday: 'Depuis Hier',
    sinceWeek: 'Depuis une semaine',
    sinceMonth: 'Depuis un mois',
    noCaseFound: 'Aucun télédossier trouvé',
    searching: 'Recherche des télédossiers…',
  },
  UserPicker: {
    loading: 'Chargement des utilisateurs…',
    recipient: 'Utilisateurs',
    favorite: 'Favoris',
    otherRecipient: 'Autres correspondants',
  },
  Drawer: {
    case: 'Télédossiers',
    studies: 'Examens',
    chat: 'Messagerie',
    profile: 'Profil',
    disconnect: 'Se déconnecter',
    gallery: 'Mode tournée',
    support: 'Support et Assistance',
    removeCurrentInstitution: "Changer d'établissement",
    buttomSupport: 'Support',
  },
  SignOut: {
    title: 'Se déconnecter ?',
    oneDraft: '{count} brouillon',
    drafts: '{count} brouillons',
    onePhoto: '{count} photo de tournée',
    photos: '{count} photos de tournée',
    oneMessage: '{count} message de messagerie',
    messages: '{count} messages de messagerie',
    both: '{first} et {second}',
    lostOne: '{what} non envoyé sera supprimé',
    lostMany: '{what} non envoyés seront supprimés',
    lostOnePhoto: '{what} non envoyée sera supprimée',
    lostManyPhoto: '{what} non envoyées seront supprimées',
    others: '{lost}, dont {count} enregistrés pour un autre compte ou établissement',
    othersOne: '{lost}, dont {count} enregistré pour un autre compte ou établissement',
    othersPhotos: '{lost}, dont {count} enregistrées pour un autre compte ou établissement',
    othersPhotosOne: '{lost}, dont {count} enregistrée pour un autre compte ou établissement',
    cancel: 'Annuler',
    confirm: 'Se déconnecter',
  },
  UserProfileView: {
    title: 'Profil utilisateur',
    picture: 'Photo de profil',
    lastName: 'Nom',
    firstName: 'Prénom',
    comment: 'Commentaire',
    institution: 'Etablissement',
    service: 'Service',
    function: 'Fonction',
    phoneNumber: 'Numéro de téléphone',
    email: 'Adresse e-mail',
    switchToBetaTitle: 'Beta',
    switchToBetaText:
      'Activer le mode beta? Les fonctionalités Beta ne sont pas de nature à être utilisées en production.',
    appVersion: "Version de l'application",
    institutionConnected: "Actuellement connecté sur l'établissement",
  },
  UserAgreement: {
    title: "Conditions générales d'utilisation",
    shortTitle: "Conditions d'utilisation",
    understandAndAgree: "Je comprends et j'accepte les conditions générales d'utilisation",
    submit: 'Continuer',
  },
  InstitutionPicker: {
    title: "Choisissez l'établissement auquel vous souhaitez accéder",
    titleBis: 'Sélectionnez un établissement',
    institutions: 'Etablissements',
    mostRecentRecipients: 'correspondants récents',
    mostUsedRecipients: 'correspondants fréquents',
    loadingInstitutions: 'Chargement des établissements…',
  },
  RecipientPicker: {
    actorsTitle: 'Correspondant(s) du télédossier :',
    title: 'Choix des correspondants',
    titleBis: 'Sélection des Destinataires',
    remove: 'Retirer',
    getInstitutionsError:
      'Impossible de récuperer la liste des etablissements. Veuillez réessayer ou contacter votre administrateur.',
    listOffline:
      'Cette liste ne peut pas être chargée hors connexion. Elle sera demandée à nouveau dès le retour du réseau.',

    back: 'Retour',
    finish: 'Valider les correspondants',
  },
  Breadcrumb: {
    favorites: 'Correspondants favoris',
    institutions: 'Etablissements',
    communities: 'Communautés',
    users: 'Utilisateurs',
  },
  CommunityPicker: {
    loading: 'Chargement des communautés…',
    add: 'Ajouter la communauté {name}',
    remove: 'Retirer la communauté {name}',
  },
  AddStep: {
    back: 'Retour',
    send: "Envoyer l'étape",
    notResponsive: "Ce télédossier n'est pas disponible en usage mobile.",
    missingRecipient: 'Veuillez selectionner un correspondant',
    caseLoading:
      "Le télédossier est en cours de chargement : l'étape n'a pas été envoyée. Veuillez réessayer dans quelques instants.",
    communityNotOffered:
      "Cette action n'est pas proposée à la communauté {name} sur ce télédossier : l'étape n'a pas été envoyée.",
    authorUnknown:
      "Vos informations d'utilisateur ne sont pas encore connues : une étape ne peut pas être envoyée sans son auteur. Elles sont demandées au serveur, veuillez réessayer dans quelques instants.",
  },
  Pacs: {
    pacsSelect: 'Choisir PACS',
    pacsPicker: 'Ajouter un examen depuis le PACS',
    patientName: 'Nom du patient',
    patientDob: 'Date de naissance',
    patientId: 'Identifiant',
    examDate: "Date de l'examen",
    modality: 'Modalité',
    visitNumber: 'Numéro de RDV',
    search: 'Rechercher',
    searchOnCorvaneTitle: 'Rechercher un examen',
    searchOnCorvane: 'Rechercher...',
    anyModality: '(toute)',
    noPacs: 'Aucun PACS disponible',
    noPacsChosen: 'Veuillez choisir un PACS.',
    noStudyFound: 'Aucun examen trouvé',
    invalidDate: 'Format de date invalide.',
    back: 'Retour',
  },
  StudyListView: {
    loading: 'Chargement des examens…',
    menu: 'Menu',
    back: 'Retour',
    search: 'Rechercher',
    pacs: 'PACS',
  },
  StudyListElement: {
    extern: 'Externe',
  },
  DicomViewer: {
    back: 'Retour',
    viewer: 'Visionneuse DICOM',
  },
  Chat: {
    roomCreation: 'Nouvelle conversation',
    searchPeersOrRooms: 'Chercher des conversations...',
    search: 'Rechercher',
    roomMenu: 'Options de la conversation',
    failToFindFile: 'Impossible de trouver le fichier',
    addRecipients: 'Ajouter des correspondants',
    peersWillSeeHistory:
      "Les utilisateurs ajoutés auront accès à l'historique des messages et fichiers échangés dans cette conversation.",
    ifYouDontWantYouCan: "Si cela n'est pas souhaité, vous pouvez",
    createNewRoom: 'créer une nouvelle conversation',
    photoNotSent: 'Photo non envoyée.',
    roomDisplaynameCopy: '{roomDisplayname} (Copie)',
    callPageRefused:
      "La page d'appel n'a pas été ouverte : elle n'est pas sur le serveur de visioconférence.",
    uploadPictureError: "Ce type de media n'est pas supporté.",
  },
  Tenant: {
    choose: 'Choisissez votre plateforme de télémédecine',
    change: 'Changer de plateforme de télémédecine',
    noneReadable:
      "Aucune plateforme de télémédecine n'a pu être obtenue ou lue dans la réponse du serveur. Réessayez, ou contactez votre administrateur.",
    retry: 'Réessayer',
  },
  DocumentsStep: {
    pdfWarning: 'Veuillez utiliser votre poste de travail pour visualiser le compte-rendu PDF.',
    takePicture: 'Prendre Photo',
    existingPicture: 'Photo existante',
    examination: 'Examen',
    dicomExamination: 'Examen DICOM',
    imagingAlvero: 'Imagerie',
    imagingCorvane: 'Imagerie et documents',
    documents: 'Documents',
    remove: 'Retirer',
    open: 'Ouvrir {title}',
    removeTitle: 'Supprimer cette photo ?',
    removeCancel: 'Annuler',
    removeConfirm: 'Supprimer',
    addSheet: 'Ajouter un document',
    notAPicture: "le fichier choisi n'est pas une photo",
    pictureNotRead: "la photo n'a pas pu être lue",
  },
  CaseStep: {
    error: 'Une erreur a été détectée sur ce télédossier. Veuillez contacter votre administrateur.',
    invalidDate: 'Format de date invalide.',
    invalidMinDate: 'Cette date ne doit pas être avant le 01/01/1900.',
    unreadableForm:
      "Ce formulaire n'a pas pu être lu : aucun de ses champs n'a pu être affiché, rien ne peut donc être envoyé. Revenez en arrière et réessayez plus tard, ou contactez votre administrateur.",
    numberIntervalError:
      '{fieldLabel} : Valeur incorrecte, elle doit etre comprise entre {min} et {max}.',
    invalidTime: "Format d'heure invalide.",
    nirNumberError: 'Numéro de sécurité sociale invalide.',
    phoneNumberError:
      'Format du numéro de téléphone incorrect. Formats autorisés : 0102030405 ou 01-02-03-04-05 ou 01 02 03 04 05.',
    sumCheckError:
      '{fieldLabel} : Valeur incorrecte, elle doit être égale à la somme entre les champs suivants : {fieldNames}.',
    atLeastOneFieldError:
      'Au moins un de ces champs suivants doit être renseigné : {requiredFields}.',
    timeAndDateFieldsError: 'Les champs date et heure doivent être tous les deux renseignés.',
    requiredFieldError: 'Le champ «{fieldName}» est obligatoire',
    yes: 'Oui',
    no: 'Non',
    addRow: 'Ajouter',
    removeRow: 'Retirer cette ligne',
    toggle: 'Ouvrir ou fermer',
    toggleSection: 'Ouvrir ou fermer la section {title}',
    toggleStep: "Ouvrir ou fermer l'étape {title}",
    pictureUnreadable:
      "La photo « {title} » n'a pas pu être lue. Le brouillon et ses photos sont conservés : retirez cette photo ou réessayez.",
  },
  ScoreField: {
    openCalculator: 'Ouvrir le calcul du score',
    dialogTitle: 'Calcul du score',
    result: 'Score',
    cancel: 'Annuler',
    validate: 'Valider',
  },
  AutoComplete: {
    loading: 'Recherche de suggestions',
  },
  DevStepForm: {
    title: 'Formulaire de test',
    back: 'Retour',
    editMode: 'Saisie',
    readMode: 'Lecture',
    readHeader: 'Étape telle qu’envoyée',
    loading: 'Chargement du formulaire…',
  },
  PatientInfosStep: {
    birthdate: 'Date de naissance',
    title: 'Patient',
    name: 'Nom',
    firstName: 'Prénom',
    identifier: 'Identifiant',
    sex: 'Sexe',
    age: '{age} ans',
    fold: 'Replier la fiche patient',
    unfold: 'Déplier la fiche patient',
  },
  CreateCase: {
    delete: 'Supprimer',
    back: 'Retour',
    send: 'Envoyer le télédossier',
    save: 'Enregistrer le brouillon',
    urgent: 'Urgent',
    faultyWorkflow: 'Le workflow de ce télédossier comporte une erreur.',
    notResponsive: "Ce télédossier n'est pas disponible en usage mobile.",
    missingRecipient: 'Veuillez selectionner un correspondant',
    missingPatientField: 'Le champ «{field}» patient est obligatoire',
    patientName: 'nom',
    patientIdentifier: 'Identifiant',
    invalidBirthdate: 'Date de naissance incorrecte',
    futureBirthdate: "La date de naissance ne peut pas être postérieure à aujourd'hui.",
    authorUnknown:
      "Vos informations d'utilisateur ne sont pas encore connues : un télédossier ne peut pas être envoyé sans son auteur. Elles sont demandées au serveur, veuillez réessayer dans quelques instants.",
    otherInstitution:
      "Ce brouillon a été créé sous un autre établissement : il n'est pas envoyé au serveur de l'établissement actuel. Connectez-vous à son établissement pour l'envoyer. Le brouillon est conservé.",
  },
  CaseView: {
    back: 'Retour',
    opening: 'Ouverture du télédossier…',
    chat: 'Discuter du télédossier',
    videoCall: 'Démarrer une visioconférence',
    confirmActionTitle: '{action} ?',
    confirmActionText:
      'Télédossier de {patient}. Cette action est envoyée aussitôt et ne pourra pas être annulée.',
    confirmActionNoPatient: 'Cette action est envoyée aussitôt et ne pourra pas être annulée.',
    cancelAction: 'Annuler',
    confirmAction: 'Confirmer',
    unreadable:
      "Ce télédossier n'a pas pu être lu : aucune de ses informations n'a pu être affichée. Réessayez, ou revenez à la liste.",
    retry: 'Réessayer',
  },
  PatientUniquenessDialog: {
    warning: 'Attention',
    text1:
      'Les identités de patient dans les examens que vous allez ajouter sont différentes de celle renseignée dans le télédossier',
    text2:
      "Vérifiez que vous ajoutez les examens appropriés. Sinon, annulez l'ajout en cliquant sur \"Annuler\". S'il s'agit des examens appropriés, sélectionnez l'option correspondant l'identité que vous souhaitez attribuer au télédossier.",
    case: 'Télédossier',
    study: 'Examen',
    bornIn: 'Né(e) le',
    gender: 'Sexe',
    identifier: 'Identifiant',
    validate: 'Valider',
    cancel: 'Annuler',
  },
  PreviousBillInfosDialog: {
    warning: 'Informations de facturation précédentes',
    text1:
      'Des informations de facturation précédemment enregistrés pour ce patient sont disponibles.',
    text2: 'Souhaitez vous les utilisez ?',
    validate: 'Valider',
    cancel: 'Annuler',
  },
  Sending: {
    progress: 'Envoi en cours…',
    waitingForNetwork: "Hors connexion : l'envoi attend le retour du réseau…",
    caseSent: 'Le télédossier a été envoyé.',
    stepSent: "L'étape a été envoyée.",
    bytes: '{sent} sur {total}',
    cancel: "Annuler l'envoi",
    cancelled: 'Envoi annulé : vos saisies sont conservées.',
    notConfirmed:
      "L'envoi n'a pas pu être confirmé : le serveur n'a pas répondu. Vos saisies sont conservées ; réessayez une fois la connexion rétablie.",
    foundOnServer: "Le serveur avait bien reçu l'envoi : il est enregistré.",
    lockedUntilChecked:
      "L'envoi précédent n'est pas encore confirmé : modification impossible jusqu'à sa vérification, faite au prochain envoi.",
    kilobytes: '{amount} Ko',
    megabytes: '{amount} Mo',
  },
  ServerError: {
    submitStep: "L'envoi a échoué. Veuillez réessayer ou contacter votre administrateur.",
    connectInstitution:
      "La connexion à l'établissement a échouée. Veuillez réessayer ou contacter votre administrateur.",
    fetch: 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.',
    refreshLogin:
      "Impossible de renouveller l'authentification. Veuillez réessayer ou contacter votre administrateur.",
    getUserInfo:
      "Impossible de récupérer les informations d'utilisateur. Veuillez réessayer ou contacter votre administrateur.",
    invalidData:
      'Les données requêtées sont invalides. Veuillez réessayer ou contacter votre administrateur.',
  },
  ScreenError: {
    title: 'Erreur',
    message:
      "Cet écran n'a pas pu être affiché. Les données reçues sont peut-être incomplètes. Vous pouvez revenir à l'accueil ou ouvrir le menu.",
    home: "Retour à l'accueil",
    menu: 'Menu',
    retry: 'Réessayer',
    offline:
      "Cet écran ne peut pas être ouvert sans connexion réseau. Réessayez une fois la connexion revenue, ou revenez à l'accueil.",
    notLoaded:
      "Cet écran n'a pas pu être chargé. Vous pouvez réessayer, revenir à l'accueil ou ouvrir le menu.",
    menuOffline: 'Le menu ne peut pas être ouvert sans connexion réseau.',
    menuNotLoaded: "Le menu n'a pas pu être chargé.",
    close: 'Fermer',
  },
  Support: {
    title: 'Support',
    intro:
      "Si vous avez des questions ou si vous rencontrez des difficultés dans l'utilisation d'ALVERO App",
    technical: 'Contacter le Support technique',
    member: 'Contacter le service Adhérent',
    learning: 'Consulter le site de e-Learning',
    version: 'Version de votre application ALVERO App',
    cgu: "Consulter les conditions générales d'utilisation",
  },
  VideoCall: {
    roomCreation: "Initialisation d'une visioconférence",
    start: 'Démarrer la visioconférence',
    myRoom: 'Démarrer la visioconférence dans ma salle',
    theirRoom: 'Démarrer la visioconférence dans la salle de mon correspondant',
  },
  SearchProfessionalDialog: {
    searchTitle: 'Recherche de professionnel médical',
    search: 'Rechercher',
    cancel: 'Annuler',
    searchResults: 'Résultats de la recherche',
    noResult: 'Aucun résultat trouvé',
    searching: 'Recherche en cours…',
  },
  Stockage: {
    writeRefused:
      "Le stockage de l'appareil est plein : vos dernières modifications ne sont pas enregistrées. Libérez de l'espace pour continuer.",
  },
} as const;

/**
 * Both `as const` assertions make the keys and texts literal, read-only types, so typed code that
 * names a removed or renamed key fails the type check. They act at compile time only and freeze
 * nothing at run time. Names in braces, as in 'Photo {position} sur {count}', are ordinary text
 * inside these strings: renaming one means changing the code that supplies its value too, since
 * the type of the message does not tie the two together.
 */
export const locales = {
  en: {},
  fr,
} as const;

/**
 * The same object as the named export, not a copy, so both ways of importing it see the same
 * messages.
 */
export default locales;
