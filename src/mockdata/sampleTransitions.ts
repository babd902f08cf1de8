/*
 * Builds two form documents in memory: a long one with choices, conditional fields and a date, and
 * a short one with a single text area. Both begin with the same hidden field and carry the same
 * constraints, made anew by small helpers at each call. The exported table holds the builders
 * themselves, so a caller looks one up by its key and then calls it to get a document.
 */
import type { FormField, Transition, TransitionConstraints } from '../model/workflowRecords';

// The two form documents served locally in mock mode, keyed by the lower-cased transition id.

const constraints = (): TransitionConstraints => ({
  addDocuments: true,
  addRecipients: true,
  addStudies: true,
  dicomizePictures: false,
  recipient: [
    {
      type: 'modal',
      minRecipients: null,
      maxRecipients: null,
      selectPlannings: null,
      selectDirectory: null,
      selectSearch: null,
      Condition: null,
      label: null,
      limitToProfile: null,
    },
  ],
});

/**
 * Placed first in both forms, outside any section. It is hidden and its value is fixed, so it adds
 * an entry that the user neither sees nor fills in.
 */
const marker = (): FormField => ({
  type: 'hidden',
  id: 'stats_form_edition_device',
  name: 'stats_form_edition_device',
  value: 'MobileApp',
  visioSteps: true,
});

/**
 * Buttons that share a name belong to one question, and the id tells them apart: 'ecg_joint_oui'
 * and 'ecg_joint_non' both carry the name 'ecg_joint', with the values 'oui' and 'non'. All four
 * parameters are strings, so the type checker does not notice two of them swapped. None starts
 * checked, which leaves the choice to the user.
 */
const radio = (id: string, name: string, value: string, label: string): FormField => ({
  type: 'radio',
  id,
  name,
  value,
  label,
  checked: false,
});

/**
 * The conditions are plain text that repeats the name and value of a radio: 'ecg_joint==oui'
 * refers to the button built with 'ecg_joint' and 'oui'. Renaming a radio or changing its value
 * means changing the condition too, as nothing else ties them together. A group holds a radio and
 * the text field that depends on it, so the detail sits beside its choice.
 */
const sampleInitialTransition = (): Transition => ({
  form: [
    marker(),
    {
      type: 'section',
      title: 'Section de test',
      items: [
        {
          type: 'radios',
          name: 'stats_consentement',
          title: 'Consentement acte télémédecine (*)',
          required: true,
          items: [
            radio(
              'consentement_patient',
              'stats_consentement',
              'consentement_patient',
              'Accord du patient',
            ),
            {
              type: 'group',
              items: [
                radio(
                  'consentement_proche_infos',
                  'stats_consentement',
                  'consentement_proche_infos',
                  "Accord d'une personne de confiance",
                ),
                {
                  type: 'text',
                  id: 'consentement_proche_infos',
                  name: 'consentement_proche_infos',
                  label: 'Téléphone personne de confiance',
                  condition: 'stats_consentement.value === consentement_proche_infos',
                },
              ],
            },
            {
              type: 'group',
              items: [
                radio(
                  'consentement_impossible',
                  'stats_consentement',
                  'consentement_impossible',
                  'Impossible à recueillir',
                ),
                {
                  type: 'text',
                  id: 'consentement_impossible_detail',
                  name: 'consentement_impossible_detail',
                  label: 'Précisez',
                  condition: 'stats_consentement.value === consentement_impossible',
                },
              ],
            },
          ],
        },
      ],
    },
    {
      type: 'section',
      title: 'Autre section de test',
      items: [
        {
          type: 'textarea',
          name: 'point_vigilance_sign',
          label: 'Points de vigilance à signaler',
          required: true,
        },
        {
          type: 'group',
          title: '',
          items: [
            {
              type: 'group',
              title: 'ECG joint',
              items: [
                radio('ecg_joint_oui', 'ecg_joint', 'oui', 'Oui'),
                radio('ecg_joint_non', 'ecg_joint', 'non', 'Non'),
                {
                  type: 'label',
                  label: "Merci de joindre l'ECG à la fin de ce formulaire",
                  condition: 'ecg_joint==oui',
                  // A colour is used as given, so it is written as the style sheet reads it.
                  color: '#ff0000',
                },
              ],
            },
          ],
        },
        {
          type: 'datepicker',
          id: 'date_debut_evenement',
          name: 'date_debut_evenement',
          label: "Date de début de l'évènement",
          placeholder: 'jj/mm/aa',
          todayAsInitialValue: true,
        },
      ],
    },
  ],
  constraints: constraints(),
});

/**
 * The smallest form that still has something to fill in: one required text area after the hidden
 * field. It has no condition, and its constraints equal those of the long form.
 */
const sampleTransition = (): Transition => ({
  form: [
    marker(),
    {
      type: 'section',
      title: 'Section de test',
      items: [{ type: 'textarea', name: 'test', label: 'Zone de texte', required: true }],
    },
  ],
  constraints: constraints(),
});

// Builders, so that every caller gets a document of its own to keep.
export const MOCK_TRANSITIONS: Readonly<Record<string, () => Transition>> = {
  sample_initial_transition_1: sampleInitialTransition,
  sample_transition_1: sampleTransition,
};
