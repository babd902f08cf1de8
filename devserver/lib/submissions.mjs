// Reading the bodies of the two submissions (new case, new step) as the case server takes them,
// and the summary of each body that the stand-in keeps for tests.

const ATTACHMENT =
  /^data:image\/(jpg|png);filename=([^;]+)(;dicomize=true)?;base64,([A-Za-z0-9+/]*={0,2})$/;
const RECIPIENT_KEYS = new Set(['login', 'community']);

export class Refusal extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

/** The JSON record of a body, whatever its declared type (the step body comes as text). */
export const readJsonBody = (body) => {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body;
  if (typeof body === 'string') {
    try {
      const parsed = JSON.parse(body);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed;
    } catch {
      // answered below
    }
  }
  return undefined;
};

/** The pairs of a `formdata` text, by standard form decoding, in their order. */
export const formPairs = (formdata) => [...new URLSearchParams(formdata)];

const sniff = (bytes) => {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  return 'other';
};

/** One upload text read: its file name, DICOM flag and what its data is; undefined if malformed. */
export const readAttachment = (text) => {
  const match = typeof text === 'string' ? ATTACHMENT.exec(text) : null;
  if (!match) return undefined;
  let fileName;
  try {
    fileName = decodeURIComponent(match[2]);
  } catch {
    return undefined;
  }
  const bytes = Buffer.from(match[4], 'base64');
  return {
    label: match[1],
    fileName,
    dicomize: Boolean(match[3]),
    format: sniff(bytes),
    bytes: bytes.length,
  };
};

const list = (value, name) => {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Refusal('REQUETE_INVALIDE', `${name} doit être une liste`);
  return value;
};

const readRecipients = (value) =>
  list(value, 'recipients').map((recipient) => {
    const keys = Object.keys(recipient ?? {}).filter((key) => RECIPIENT_KEYS.has(key));
    if (keys.length !== 1 || typeof recipient[keys[0]] !== 'string' || !recipient.institution_aet)
      throw new Refusal('DESTINATAIRE_INVALIDE', 'Destinataire invalide');
    return recipient;
  });

const readStudies = (value) =>
  list(value, 'studies').map((study) => {
    if (typeof study?.studyUID !== 'string' || study.studyUID === '')
      throw new Refusal('EXAMEN_INVALIDE', 'Examen invalide');
    return { study_instance_uid: study.studyUID };
  });

// The pictures of a submission with their data, which the case keeps to serve them back.
const readAttachments = (value) =>
  list(value, 'attachments').map((text) => {
    const attachment = readAttachment(text);
    if (!attachment) throw new Refusal('PIECE_JOINTE_INVALIDE', 'Pièce jointe illisible');
    return {
      ...attachment,
      content: Buffer.from(text.slice(text.indexOf(';base64,') + 8), 'base64'),
    };
  });

/** The fields both submissions share, read and checked against the signed-in login. */
export const readSubmission = (record, login) => {
  if (typeof record.formdata !== 'string')
    throw new Refusal('REQUETE_INVALIDE', 'Données du formulaire absentes');
  if (record.author !== login)
    throw new Refusal('AUTEUR_INVALIDE', "L'auteur ne correspond pas à l'utilisateur connecté");
  const pairs = formPairs(record.formdata);
  return {
    pairs,
    values: Object.fromEntries(pairs),
    recipients: readRecipients(record.recipients),
    attachments: readAttachments(record.attachments),
    studies: readStudies(record.studies),
  };
};

const BIRTHDATE = /^(\d{4})(\d{2})(\d{2})$/;

/** The patient of a new case as the case record holds it; its birth date comes as YYYYMMDD. */
export const readPatient = (patient) => {
  if (!patient || typeof patient !== 'object' || Array.isArray(patient))
    throw new Refusal('PATIENT_INVALIDE', 'Patient absent');
  const { name, firstname, birthdate, ...others } = patient;
  const record = { ...others, last_name: name, first_name: firstname };
  if (birthdate !== undefined) {
    const match = BIRTHDATE.exec(String(birthdate));
    const iso = match && `${match[1]}-${match[2]}-${match[3]}T00:00:00.000Z`;
    if (!iso || new Date(iso).toISOString() !== iso)
      throw new Refusal('PATIENT_INVALIDE', 'Date de naissance du patient invalide');
    record.birthdate = iso;
  }
  return record;
};

/** What the stand-in keeps of the pictures of a body: their summaries, not their data. */
export const attachmentSummaries = (record) =>
  Array.isArray(record?.attachments)
    ? record.attachments.map(
        (text) => readAttachment(text) ?? { malformed: String(text).slice(0, 80) },
      )
    : [];

/** The body as the stand-in keeps it: each picture stands as its file name. */
export const bodySummary = (record) =>
  Array.isArray(record?.attachments)
    ? {
        ...record,
        attachments: attachmentSummaries(record).map((item) => item.fileName ?? item.malformed),
      }
    : record;
