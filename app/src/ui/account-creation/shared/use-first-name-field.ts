import { useState } from 'react';

import { useAnalytics } from '../../app-providers';
import { firstNameErrorKey } from './first-name-rules';

export interface FirstNameField {
  readonly name: string;
  /** The wording key of the error shown under the field, or null. */
  readonly errorKey: string | null;
  /** Not empty and within the first-name pattern. */
  readonly isAccepted: boolean;
  readonly change: (text: string) => void;
}

/**
 * A first-name field's text and error. Each change with other characters than the
 * pattern allows is reported once with the field's analytics name; the text stays.
 */
export function useFirstNameField(initial: string | null, analyticsName: string): FirstNameField {
  const analytics = useAnalytics();
  const [name, setName] = useState(initial ?? '');
  const [errorKey, setErrorKey] = useState<string | null>(() => firstNameErrorKey(initial ?? ''));
  const change = (text: string) => {
    const error = firstNameErrorKey(text);
    if (error !== null) analytics.logFieldFormatError(analyticsName, text);
    setErrorKey(error);
    setName(text);
  };
  return { name, errorKey, isAccepted: name !== '' && errorKey === null, change };
}
