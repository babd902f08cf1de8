/*
 * Draws the login and password fields with the button that submits the form around them. It holds
 * no state: each keystroke goes up through the change callbacks, and the new text comes back as a
 * prop. The version check decides whether the button is enabled, and in the Alvero edition a
 * refused version adds a notice with a way to the store page.
 */
import { useTranslation } from 'react-i18next';
import Button from '../../elements/PlainButton';
import TextField from '../../elements/PlainTextField';
import { isCorvane } from '../../config/edition';
import { useCoreDispatch } from '../../hooks';
import { openStorePage } from '../../slices/deviceActions';

interface LoginFieldsProps {
  login: string;
  password: string;
  /**
   * Null means no error. The text appears under the password only, but both fields take the error
   * look.
   */
  error: string | null;
  /**
   * Gets the text exactly as typed, with no trimming on the way.
   */
  onLoginChange: (value: string) => void;
  onPasswordChange: (value: string) => void;
  /**
   * Already translated, and already chosen for the edition and the environment.
   */
  buttonLabel: string;
  /** Null until the version check has answered: no sign-in yet, and no refusal either. */
  isAuthorized: boolean | null;
  isStaging: boolean;
}

/** The two fields, the sign-in button and, in the Alvero edition, the environment and update notes. */
export default function LoginFields({
  login,
  password,
  error,
  onLoginChange,
  onPasswordChange,
  buttonLabel,
  isAuthorized,
  isStaging,
}: LoginFieldsProps) {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  // Decides the look of the fields and whether the notes are drawn. Outlined fields have no label,
  // so fieldLook gives them an aria-label; without it they would have only the placeholder to name
  // them.
  const corvane = isCorvane();
  // The Corvane edition shows its texts as placeholders in outlined fields, the other as labels.
  const fieldLook = (key: string, input: Record<string, string> = {}) =>
    corvane
      ? {
          variant: 'outlined' as const,
          placeholder: t(key),
          slotProps: { htmlInput: { ...input, 'aria-label': t(key) } },
        }
      : { variant: 'standard' as const, label: t(key), slotProps: { htmlInput: input } };
  // Compared with null, not tested for truth, so an empty text would still mark the fields. Login
  // passes null or a text that is not empty.
  const hasError = error !== null;
  return (
    <div className="login__inputContainer">
      <TextField
        className="login__input"
        name="login"
        fullWidth
        margin="dense"
        value={login}
        error={hasError}
        onChange={(event) => onLoginChange(event.target.value)}
        {...fieldLook('Login.login', { autoCapitalize: 'off', autoComplete: 'username' })}
      />
      <TextField
        className="login__input"
        name="password"
        type="password"
        fullWidth
        margin="dense"
        value={password}
        error={hasError}
        helperText={error ?? undefined}
        onChange={(event) => onPasswordChange(event.target.value)}
        {...fieldLook('Login.password', { autoComplete: 'current-password' })}
      />
      <Button
        className="login__loginButton"
        type="submit"
        variant="contained"
        fullWidth
        disabled={isAuthorized !== true}
      >
        {buttonLabel}
      </Button>
      {!corvane && isStaging && (
        <p className="login__stagingText">{t('Login.stagingPromptTextAlvero')}</p>
      )}
      {!corvane && isAuthorized === false && (
        <div className="login__update">
          <p className="login__updateText">
            {t(
              isStaging
                ? 'Login.currentVersionNotAuthorizedStaging'
                : 'Login.currentVersionNotAuthorized',
            )}
          </p>
          <Button
            className="login__updateButton"
            variant="contained"
            fullWidth
            onClick={() => dispatch(openStorePage())}
          >
            {t('Login.update')}
          </Button>
        </div>
      )}
    </div>
  );
}
