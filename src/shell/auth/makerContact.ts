// A build setting: where invitation requests are mailed.
export const makerContactEmail: string =
  import.meta.env.VITE_MAKER_CONTACT_EMAIL?.trim() || 'hola@ostrevo.com';
