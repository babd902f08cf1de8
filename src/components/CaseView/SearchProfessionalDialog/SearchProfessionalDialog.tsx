/*
 * Offers a search button and the dialog behind it, which moves from the criteria form to a waiting
 * sign and then to the results. The search values, the waiting flag and the answer live in the
 * store slice; only whether the dialog is open is local. Opening resets the slice and fills in the
 * default choices, searching dispatches the request, and tapping a result stores the professional
 * and closes the dialog.
 */
import { useState } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { isAlvero } from '../../../config/edition';
import { useAppDispatch, useAppSelector } from '../../../hooks';
import { professionalSearchRequest } from '../../../slices/caseThunks';
import {
  changeProfessionalSearchParams,
  clearProfessionalSearchParams,
  clearSearchedProfessionals,
  selectProfessional,
  selectProfessionalSearch,
  type Prosante,
} from '../../../slices/searchProfessionalSlice';
import type { FormField } from '../../../model/workflowRecords';
import spinnerImage from '../../../assets/images/spinner_tamsel.png';
import ProfessionalResults from './ProfessionalResults';
import SearchCriteriaForm from './SearchCriteriaForm';
import { initialSelectValues, missingRequired } from './searchCriteria';
import './_SearchProfessionalDialog.scss';

/**
 * The three together locate the stored choice: case `D1`, step `NEW_STEP` and field
 * `medecin_traitant` end up as that field under the key `D1#NEW_STEP`.
 */
interface Props {
  fieldObj: FormField;
  caseId: string;
  stepId: string;
}

/** The search button of a search field and its dialog; a chosen professional is kept per field. */
const SearchProfessionalDialog = ({ fieldObj, caseId, stepId }: Props) => {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // `results` stays null until an answer is there. An empty list is already an answer, so the
  // tests below compare with null and not with the length.
  const { isWaiting, results, professionalSearchParams, opening } =
    useAppSelector(selectProfessionalSearch);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Anything other than an array counts as no criteria, so the helpers can iterate without
  // checking again.
  const criteria: readonly unknown[] = Array.isArray(fieldObj.searchCriteria)
    ? fieldObj.searchCriteria
    : [];

  // The order matters: the old values are cleared before the defaults are written, or the clearing
  // would wipe the preselected options. Clearing the old answer brings the form back in place of
  // the last results.
  const openSearchDialog = () => {
    dispatch(clearProfessionalSearchParams());
    dispatch(clearSearchedProfessionals());
    dispatch(changeProfessionalSearchParams({ values: initialSelectValues(criteria) }));
    setDialogOpen(true);
  };
  // Closing leaves the slice as it is; the reset happens at the next opening.
  const closeSearchDialog = () => setDialogOpen(false);

  // Stores the professional before closing, under an empty field id if the field has none.
  const handleChooseProfessional = (professional: Prosante) => {
    dispatch(selectProfessional({ caseId, stepId, fieldId: fieldObj.id ?? '', professional }));
    closeSearchDialog();
  };

  // Waiting is tested first, so the sign hides both the form and any answer. After that a non-null
  // answer wins over the form, even when it holds no usable row.
  const renderContent = () => {
    if (isWaiting) {
      return (
        <div className="searchProfessional__waiting">
          {isAlvero() ? (
            <img
              src={spinnerImage}
              alt=""
              role="progressbar"
              aria-label={t('SearchProfessionalDialog.searching')}
              className="searchProfessional__spinner"
            />
          ) : (
            <CircularProgress size={70} aria-label={t('SearchProfessionalDialog.searching')} />
          )}
        </div>
      );
    }
    if (results !== null) {
      return <ProfessionalResults results={results} onChoose={handleChooseProfessional} />;
    }
    return (
      <SearchCriteriaForm
        criteria={criteria}
        params={professionalSearchParams}
        onChange={(values) => dispatch(changeProfessionalSearchParams({ values }))}
      />
    );
  };

  // Follows the same two conditions as the content, so the results title does not show during a
  // wait.
  const title =
    results !== null && !isWaiting
      ? t('SearchProfessionalDialog.searchResults')
      : t('SearchProfessionalDialog.searchTitle');

  // The search action disappears once there is an answer, leaving only the cancel button; a new
  // search means opening the dialog again. It is disabled while a required criterion is missing,
  // and blanks alone do not fill one.
  return (
    <>
      <IconButton
        className="searchProfessional__button"
        aria-label={t('SearchProfessionalDialog.searchTitle')}
        onClick={openSearchDialog}
      >
        <SearchIcon fontSize="large" />
      </IconButton>
      <Dialog
        open={dialogOpen}
        onClose={closeSearchDialog}
        fullWidth
        className="searchProfessional"
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>{renderContent()}</DialogContent>
        <DialogActions>
          <Button onClick={closeSearchDialog}>{t('SearchProfessionalDialog.cancel')}</Button>
          {results === null ? (
            <Button
              disabled={missingRequired(criteria, professionalSearchParams).length > 0}
              onClick={() =>
                void dispatch(professionalSearchRequest({ searchUrl: fieldObj.searchUrl, opening }))
              }
            >
              {t('SearchProfessionalDialog.search')}
            </Button>
          ) : null}
        </DialogActions>
      </Dialog>
    </>
  );
};

export default SearchProfessionalDialog;
