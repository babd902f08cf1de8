import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCoreDispatch, useCoreSelector } from '../../hooks';
import { selectIsStagingEnvironment, setStaging } from '../../slices/appSlice';
import { confirmThen } from '../../slices/deviceActions';

/** Text keys of the confirmation asked before entering pre-production. */
export interface StagingPromptKeys {
  text: string;
  title: string;
  ok: string;
  cancel: string;
}

export interface StagingSwitchOptions {
  /** Taps that make one switch; they may be spread over any length of time. */
  taps: number;
  prompt: StagingPromptKeys;
  /** The tenant list of the new environment is asked for too. */
  requestTenants?: boolean;
}

/**
 * The hidden switch between production and pre-production: every `taps`-th tap leaves
 * pre-production at once, or asks before entering it. The count starts again at each switch,
 * before any answer, and with each new screen.
 */
export const useStagingSwitch = ({ taps, prompt, requestTenants }: StagingSwitchOptions) => {
  const { t } = useTranslation();
  const dispatch = useCoreDispatch();
  const isStaging = useCoreSelector(selectIsStagingEnvironment);
  const [count, setCount] = useState(0);

  const switchTo = (staging: boolean) =>
    setStaging(requestTenants ? { isStaging: staging, requestTenants } : { isStaging: staging });

  return () => {
    if (count < taps - 1) {
      setCount(count + 1);
      return;
    }
    setCount(0);
    if (isStaging) {
      dispatch(switchTo(false));
      return;
    }
    const texts = {
      text: t(prompt.text),
      title: t(prompt.title),
      accept: t(prompt.ok),
      cancel: t(prompt.cancel),
    };
    dispatch(confirmThen({ texts, accepted: [switchTo(true)] }));
  };
};
