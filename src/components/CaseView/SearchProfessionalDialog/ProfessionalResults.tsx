/*
 * Shows the answer of a professional search either as a list of tappable rows or as a single "no
 * result" text. It holds no state: the raw answer comes in, helpers turn it into rows and texts,
 * and the chosen professional goes out through the callback.
 */
import { Fragment } from 'react';
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { Prosante } from '../../../slices/searchProfessionalSlice';
import { professionalCaption, professionalName, resultRows } from './searchCriteria';

interface Props {
  /**
   * Left as unknown because the answer's shape is not guaranteed; `resultRows` has to narrow it
   * before anything is read.
   */
  results: unknown;
  onChoose: (professional: Prosante) => void;
}

/** The answer as one row per professional, in the server's order; a tap chooses the row. */
const ProfessionalResults = ({ results, onChoose }: Props) => {
  const { t } = useTranslation();
  // An answer that is not a list gives no rows and ends in the same text as an empty list. Entries
  // without a professional are dropped, so the row count can be lower than the answer's length.
  const rows = resultRows(results);
  if (rows.length === 0) {
    return (
      <Typography className="searchProfessional__empty">
        {t('SearchProfessionalDialog.noResult')}
      </Typography>
    );
  }
  return (
    <List className="searchProfessional__results" component="div">
      {rows.map((professional, index) => (
        <Fragment key={index}>
          <ListItemButton onClick={() => onChoose(professional)}>
            <ListItemIcon>
              <AccountBoxIcon fontSize="large" />
            </ListItemIcon>
            <ListItemText
              primary={professionalName(professional)}
              secondary={professionalCaption(professional).map((piece, line) => (
                <span key={line} className="searchProfessional__caption">
                  {piece}
                </span>
              ))}
            />
          </ListItemButton>
          <Divider />
        </Fragment>
      ))}
    </List>
  );
};

export default ProfessionalResults;
