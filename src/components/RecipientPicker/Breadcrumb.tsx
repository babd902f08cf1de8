/*
 * Draws the trail of the picking, institution then community then person, with a disabled star
 * beside the institution button. breadcrumbLevels turns the two picked objects into one state per
 * group, iconClass turns a state into CSS classes, and clicks go straight to the parent's
 * handlers. Nothing is kept here, so the trail moves only when the parent passes other props.
 */
import { useTranslation } from 'react-i18next';
import BusinessIcon from '@mui/icons-material/Business';
import GroupIcon from '@mui/icons-material/Group';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import PersonIcon from '@mui/icons-material/Person';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import IconButton from '@mui/material/IconButton';

export interface BreadcrumbProps {
  /**
   * Left out, it becomes null, so both forms mean that nothing is picked at this level yet.
   */
  institution?: object | null;
  community?: object | null;
  onInstitutionClick?: () => void;
  onCommunityClick?: () => void;
}

/**
 * Stands in for a handler left out: the click is taken and nothing happens.
 */
const ignore = () => {};
type Level = 'on' | 'selected' | 'none';

/** The state of the three groups: the level being chosen, levels passed, levels ahead. */
export const breadcrumbLevels = (
  institution: object | null,
  community: object | null,
): [Level, Level, Level] => {
  // Without an institution the community is not looked at, so a leftover one cannot light a later
  // group.
  if (!institution) return ['on', 'none', 'none'];
  // An institution alone gives selected, on, none; with a community it gives selected, selected,
  // on.
  return community ? ['selected', 'selected', 'on'] : ['selected', 'on', 'none'];
};

/**
 * 'selected' gives "breadcrumb__icon breadcrumb__icon--selected"; 'none' keeps the bare class,
 * without a modifier.
 */
const iconClass = (level: Level) =>
  level === 'none' ? 'breadcrumb__icon' : `breadcrumb__icon breadcrumb__icon--${level}`;

/** How far the picking has gone: institution, community, person. */
export default function Breadcrumb({
  institution = null,
  community = null,
  onInstitutionClick = ignore,
  onCommunityClick = ignore,
}: BreadcrumbProps) {
  const { t } = useTranslation();
  const [institutionLevel, communityLevel, personLevel] = breadcrumbLevels(institution, community);
  // A tap or a mouse click alike. No list of favourites exists to open: the star cannot act.
  const institutionButton = (label: string, icon: React.ReactNode, disabled = false) => (
    <IconButton
      className={iconClass(institutionLevel)}
      aria-label={label}
      disabled={disabled}
      onClick={onInstitutionClick}
    >
      {icon}
    </IconButton>
  );
  return (
    <nav className="breadcrumb">
      <div className="breadcrumb__link">
        {institutionButton(t('Breadcrumb.favorites'), <StarBorderIcon />, true)}
        <span className="breadcrumb__slash">/</span>
        {institutionButton(t('Breadcrumb.institutions'), <BusinessIcon />)}
      </div>
      <NavigateNextIcon className="breadcrumb__separator" />
      <div className="breadcrumb__link">
        <IconButton
          className={iconClass(communityLevel)}
          aria-label={t('Breadcrumb.communities')}
          onClick={onCommunityClick}
        >
          <GroupIcon />
        </IconButton>
      </div>
      <NavigateNextIcon className="breadcrumb__separator" />
      <div className="breadcrumb__link">
        <IconButton className={iconClass(personLevel)} aria-label={t('Breadcrumb.users')}>
          <PersonIcon />
        </IconButton>
      </div>
    </nav>
  );
}
