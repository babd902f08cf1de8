import { useCallback, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack } from 'redux-first-history';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { i18n } from '../../i18n';
import type { RouteProps } from '../../router/routeSwitch';
import { displayWarning } from '../../slices/sharedActions';
import {
  addGalleryAttachment,
  changeGalleryItemValues,
  createAndPopulateCaseFromGalleryItem,
  deleteGalleryItem,
  galleryPatientName,
  isEmptyGalleryItem,
  removeGalleryAttachment,
  selectGalleryItemById,
} from '../../slices/gallerySlice';
import { selectChosenTenant } from '../../slices/tenantSlice';
import { selectKeptWorkflowList } from '../../slices/workflowSlice';
import type { LoadedState } from '../../store';
import { getRandomId } from '../../utils/common';
import type { Workflow } from '../../model/workflowRecords';
import { renderCreationMenu } from '../CaseListView/creationMenu';
import DocumentsStep from '../CaseView/DocumentsStep/DocumentsStep';
import type { DocumentEntry } from '../CaseView/DocumentsStep/documentEntries';
import PatientInfosStep, { type PatientField } from '../CaseView/PatientInfosStep/PatientInfosStep';
import { useFrameElements } from '../App/useFrameElements';
import './_EditGalleryItem.scss';

const prefix = 'editGalleryItem__';

/** The warning of a workflow chosen without a patient name: "Le champ «nom» patient est obligatoire". */
export const missingNameWarning = (): string =>
  i18n.t('CreateCase.missingPatientField', { field: i18n.t('CreateCase.patientName') });

/** One temporary case of rounds mode: its patient, its photos, and the menu that makes it a draft. */
export default function EditGalleryItem({ match }: RouteProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<LoadedState>();
  const galleryItemId = match.params.galleryItemId ?? '';
  const item = useAppSelector((state) => selectGalleryItemById(state, galleryItemId));

  // The item as it is at the moment of a choice, not as it was drawn.
  const handleCreateAndPopulateCaseClick = useCallback(
    (workflow: Workflow) => {
      const galleryItem = selectGalleryItemById(store.getState(), galleryItemId);
      if (galleryPatientName(galleryItem?.patient) === undefined || !galleryItem) {
        dispatch(displayWarning({ warning: missingNameWarning() }));
        console.warn('invalid patient info, error displayed');
        return;
      }
      dispatch(
        createAndPopulateCaseFromGalleryItem({ workflow, galleryItem, caseId: getRandomId() }),
      );
    },
    [dispatch, galleryItemId, store],
  );

  // Built once at opening, from the workflows and tenant held then.
  useFrameElements(() => {
    const state = store.getState();
    return {
      fab: renderCreationMenu(
        selectKeptWorkflowList(state),
        selectChosenTenant(state),
        handleCreateAndPopulateCaseClick,
      ),
      appBar: null,
    };
  }, [handleCreateAndPopulateCaseClick, store]);

  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (!item) dispatch(goBack());
  }, [dispatch, item]);

  if (!item) return null;

  const onClickBack = () => {
    const current = selectGalleryItemById(store.getState(), galleryItemId);
    if (current && isEmptyGalleryItem(current)) dispatch(deleteGalleryItem({ galleryItemId }));
    dispatch(goBack());
  };

  const onFieldChange = (field: PatientField, value: string | Date | null) =>
    dispatch(changeGalleryItemValues({ values: { [field]: value }, galleryItemId }));

  return (
    <>
      <AppBar className={`${prefix}appBarContainer appBar-theme`} position="fixed">
        <div className={`${prefix}header`}>
          <h1 className={`${prefix}headerTitle`}>{t('Gallery.temporaryCase')}</h1>
          <IconButton
            className={`${prefix}iconButton appBar-menu backButton`}
            aria-label={t('Gallery.back')}
            onClick={onClickBack}
          >
            <ArrowBackIcon />
          </IconButton>
        </div>
      </AppBar>
      <div className="editGalleryItem">
        <PatientInfosStep
          isEditMode
          open
          skipRequireIdentifier
          patientValues={item.patient}
          onFieldChange={onFieldChange}
        />
        <DocumentsStep
          editMode
          addDocuments
          addStudies={false}
          documents={item.attachments as readonly DocumentEntry[]}
          documentsArePending
          addAttachmentCallback={(attachment) =>
            dispatch(addGalleryAttachment({ attachment: { ...attachment }, galleryItemId }))
          }
          removeAttachment={(attachment) =>
            dispatch(removeGalleryAttachment({ attachment, galleryItemId }))
          }
        />
      </div>
    </>
  );
}
