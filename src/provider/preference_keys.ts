/** Every preference the app keeps, with its type; no key is spelled anywhere else. */
export const preferenceKeys = {
  isdark: 'isdark',
  ratingMinimumDate: 'rateMyApp_minimumDate',
  ratingLaunches: 'rateMyApp_launches',
  ratingDoNotOpenAgain: 'rateMyApp_doNotOpenAgain',
} as const;
