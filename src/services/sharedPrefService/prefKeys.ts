/** The session keys; the menu cache uses the category identifier in decimal as its key. */
export const PrefKeys = {
  authToken: '_authToken',
  id: '_id',
  userId: '_userId',
  userName: '_userName',
  userPhone: '_userPhone',
  paymentKey: '_paymentKey',
} as const;

// Persisted form: a one-letter type tag, then the value, so integers come back as integers.
export const typeTags = { text: 's', int: 'i' } as const;
