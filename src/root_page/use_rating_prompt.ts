import { useEffect, useRef, useState } from 'react';

import { platformProvider } from '../core/shared_provider/platform_provider';
import { useScope } from '@/core/state';
import { sharedPreferencesProvider } from '../provider/shared_preferences_provider';
import { RatingPrompt, ratingPromptConfig } from './rating_prompt';
import type { RatingAnswer } from './rating_dialog';

const clickLines: Record<RatingAnswer, string> = {
  rate: 'Clicked on "Rate".',
  later: 'Clicked on "Later".',
  no: 'Clicked on "No".',
};

/** Runs the rating prompt once when the root page is created. */
export function useRatingPrompt() {
  const scope = useScope();
  const [open, setOpen] = useState(false);
  const prompt = useRef<RatingPrompt | null>(null);

  useEffect(() => {
    if (prompt.current) return;
    const created = new RatingPrompt(scope.read(sharedPreferencesProvider));
    prompt.current = created;
    created
      .init()
      .then(() => {
        if (!created.shouldOpenDialog) return;
        setOpen(true);
        return created.recordEvent('dialogOpen');
      })
      // A failed read or write leaves the dialog unshown for this start.
      .catch(() => {});
  }, [scope]);

  const answer = (kind: RatingAnswer) => {
    const { log, storeLauncher } = scope.read(platformProvider);
    log.log(clickLines[kind]);
    const current = prompt.current;
    setOpen(false);
    if (!current) return;
    const recorded = current.recordEvent(kind).catch(() => {});
    if (kind === 'rate') {
      void recorded.then(() => storeLauncher.openStorePage(ratingPromptConfig.googlePlayIdentifier)).catch(() => {});
    }
  };

  const dismiss = () => {
    setOpen(false);
    prompt.current?.recordEvent('later').catch(() => {});
  };

  return { open, answer, dismiss };
}
